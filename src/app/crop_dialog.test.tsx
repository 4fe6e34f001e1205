import { fireEvent, render, screen } from '@testing-library/react';
import { CropDialog, presetsFor } from './crop_dialog';
import type { PickedImage } from '../platform/picker';

const image: PickedImage = { bytes: new Uint8Array([1]), type: 'image/jpeg', width: 400, height: 300 };

beforeAll(() => {
  URL.createObjectURL ??= () => 'blob:x';
  URL.revokeObjectURL ??= () => {};
});

describe('CropDialog', () => {
  test('free crop: presets start at the own ratio and switch; done gives an area, cancel none', () => {
    const onDone = vi.fn();
    render(<CropDialog image={image} avatar={false} title="قصّ الصورة" onDone={onDone} />);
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
    render(<CropDialog image={image} avatar title="قصّ صورة البروفايل" onDone={() => {}} />);
    expect(screen.queryByRole('button', { name: 'مربّع' })).toBeNull();
    expect(screen.getByLabelText('التكبير')).toHaveAttribute('type', 'range');
  });
});

describe('crop presets', () => {
  test('an avatar has only the square; otherwise the own ratio first, then square, 4:3, 16:9', () => {
    expect(presetsFor({ width: 600, height: 400 }, true).map((p) => p.ratio)).toEqual([1]);
    expect(presetsFor({ width: 600, height: 400 }, false).map((p) => p.ratio)).toEqual([1.5, 1, 4 / 3, 16 / 9]);
    expect(presetsFor({ width: 0, height: 0 }, false)[0].ratio).toBe(1);
  });
});
