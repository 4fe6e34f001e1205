import { FileNameError, MemoryTempFiles, fromBase64, isPlainName, toBase64 } from './files';

describe('plain file names', () => {
  test.each([
    ['velto-12.apk', true],
    ['velto-12.apk.part', true],
    ['msg-abc_1.webm', true],
    ['nöte-Ω.m4a', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['../etc', false],
    ['a..b', false],
    ['a/b', false],
    ['/abs', false],
    ['a\\b', false],
    ['a\u0000b', false],
    ['line\nbreak', false],
    ['x'.repeat(201), false],
  ])('%j plain: %s', (name, plain) => {
    expect(isPlainName(name)).toBe(plain);
  });

  const files = new MemoryTempFiles();
  test.each<[string, () => Promise<unknown>]>([
    ['write', () => files.write('updates', '../x', new Uint8Array(1))],
    ['read', () => files.read('updates', 'a/b')],
    ['size', () => files.size('updates', '..')],
    ['create', () => files.create('updates', '')],
    ['remove', () => files.remove('updates', 'a\u0000')],
    ['rename target', () => files.rename('updates', 'a', '../a')],
    ['folder', () => files.list('../updates')],
    ['path', () => files.path('a/b', 'c')],
  ])('%s refuses a name that is not plain', async (_op, call) => {
    await expect(call()).rejects.toBeInstanceOf(FileNameError);
  });
});

describe('MemoryTempFiles', () => {
  test('streams chunks into a file, renames it and lists, sizes and reads it', async () => {
    const files = new MemoryTempFiles();
    expect(await files.list('updates')).toEqual([]);
    const w = await files.create('updates', 'velto-7.apk.part');
    await w.write(new Uint8Array([0x50, 0x4b]));
    await w.write(new Uint8Array([3, 4, 5]));
    await w.close();
    await expect(w.write(new Uint8Array([9]))).rejects.toThrow();
    await files.rename('updates', 'velto-7.apk.part', 'velto-7.apk');
    expect(await files.list('updates')).toEqual(['velto-7.apk']);
    expect(await files.size('updates', 'velto-7.apk')).toBe(5);
    expect(await files.exists('updates', 'velto-7.apk.part')).toBe(false);
    expect([...(await files.readHead('updates', 'velto-7.apk', 2))]).toEqual([0x50, 0x4b]);
    expect([...(await files.read('updates', 'velto-7.apk'))]).toEqual([0x50, 0x4b, 3, 4, 5]);
    await files.remove('updates', 'velto-7.apk');
    await files.remove('updates', 'velto-7.apk');
    expect(await files.size('updates', 'velto-7.apk')).toBeNull();
  });

  test('create starts over an existing file, and stored bytes do not change with the caller’s buffer', async () => {
    const files = new MemoryTempFiles();
    const buf = new Uint8Array([1, 2, 3]);
    await files.write('', 'msg-1.webm', buf);
    buf[0] = 9;
    expect([...(await files.read('', 'msg-1.webm'))]).toEqual([1, 2, 3]);
    await (await files.create('', 'msg-1.webm')).close();
    expect(await files.size('', 'msg-1.webm')).toBe(0);
  });

  test('injected failures reject', async () => {
    const files = new MemoryTempFiles();
    files.fail.write = new Error('disk full');
    await expect(files.write('updates', 'a', new Uint8Array(1))).rejects.toThrow('disk full');
  });
});

test('base64 round-trips every byte value across chunk boundaries', () => {
  const bytes = new Uint8Array(0x8000 * 2 + 3).map((_, i) => i % 256);
  const text = toBase64(bytes);
  expect(text).toBe(btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join('')));
  const back = fromBase64(text);
  expect(back.length === bytes.length && back.every((b, i) => b === bytes[i])).toBe(true);
});
