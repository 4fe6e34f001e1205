import { pickAndCrop } from './crop';
import { FakeImagePicker, Picker, type PickedImage } from '../platform/picker';
import { FakeCropper, ImageCrop } from '../platform/cropper';

vi.mock('../app/sheets', async (load) => ({ ...(await load<object>()), showDialog: vi.fn() }));

const image: PickedImage = { bytes: new Uint8Array([1]), type: 'image/jpeg', width: 300, height: 200 };
let picker: FakeImagePicker;
let cropper: FakeCropper;
beforeEach(() => {
  Picker.I = picker = new FakeImagePicker();
  ImageCrop.I = cropper = new FakeCropper();
});

describe('pickAndCrop', () => {
  test('picks at most 2000 px wide at quality 95 and crops a circle for an avatar', async () => {
    picker.answers = [image];
    cropper.answers = [new Uint8Array([9])];
    expect(await pickAndCrop({ avatar: true })).toEqual(new Uint8Array([9]));
    expect(picker.calls).toEqual([{ maxWidth: 2000, quality: 95 }]);
    expect(cropper.calls[0].opts).toEqual({ avatar: true, title: 'قصّ صورة البروفايل' });
  });

  test('a free crop has its own title', async () => {
    picker.answers = [image];
    cropper.answers = [new Uint8Array([9])];
    await pickAndCrop();
    expect(cropper.calls[0].opts).toEqual({ avatar: false, title: 'قصّ الصورة' });
  });

  test.each([
    ['the picker', () => (picker.answers = [null])],
    ['the cropper', () => ((picker.answers = [image]), (cropper.answers = [null]))],
  ])('cancelling %s gives none without an error', async (_n, setUp) => {
    setUp();
    await expect(pickAndCrop()).resolves.toBeNull();
  });

  test('a picker failure reaches the caller', async () => {
    picker.answers = [new Error('denied')];
    await expect(pickAndCrop()).rejects.toThrow('denied');
    expect(cropper.calls).toHaveLength(0);
  });
});
