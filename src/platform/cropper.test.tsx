import { fireEvent, render, screen } from '@testing-library/react';
import { CropperView } from './cropper';
import type { PickedImage } from './picker';


const image: PickedImage = { bytes: new Uint8Array([1]), type: 'image/jpeg', width: 400, height: 300 };

beforeAll(() => {
  URL.createObjectURL ??= () => 'blob:x';
  URL.revokeObjectURL ??= () => {};
});

describe('CropperView', () => {
  test('free crop: presets start at the own ratio and switch; done gives an area, cancel none', () => {
    const onDone = vi.fn();
    render(<CropperView image={image} avatar={false} title="قصّ الصورة" onDone={onDone} />);
    expect(screen.getByRole('heading', { name: 'قصّ الصورة' })).toBeInTheDocument();
    const own = screen.getByRole('button', { name: 'نسبة الصورة' });
    const wide = screen.getByRole('button', { name: '16:9' });
    expect(own).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(wide);
    expect(wide).toHaveAttribute('aria-pressed', 'true');
    expect(own).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByRole('button', { name: 'تم' }));
    expect(onDone).toHaveBeenLastCalledWith({ x: 0, y: 0, width: 400, height: 300 });
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(onDone).toHaveBeenLastCalledWith(null);
  });

  test('avatar: no presets to choose, labelled zoom', () => {
    render(<CropperView image={image} avatar title="قصّ صورة البروفايل" onDone={() => {}} />);
    expect(screen.queryByRole('button', { name: 'مربّع' })).toBeNull();
    expect(screen.getByLabelText('التكبير')).toHaveAttribute('type', 'range');
  });
});
