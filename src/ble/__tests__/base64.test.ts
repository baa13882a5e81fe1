import { base64ToBytes, bytesToBase64 } from '../base64';

describe('base64', () => {
  it.each([
    [[], ''],
    [[0x0a], 'Cg=='],
    [[0x0a, 0x00], 'CgA='],
    [[0x0a, 0x00, 0x00, 0x00], 'CgAAAA=='],
    [[0xff, 0xfe, 0xfd], '//79'],
    [[0x06, 7, 2, 1, 4, 55, 0, 20, 0, 1, 3, 0], 'BgcCAQQ3ABQAAQMA'],
  ])('%p <-> %s', (bytes, text) => {
    expect(bytesToBase64(bytes)).toBe(text);
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  it('round-trips every byte value', () => {
    const all = Array.from({ length: 256 }, (_, i) => i);
    for (let n = 0; n <= 4; n++)
      expect(base64ToBytes(bytesToBase64(all.slice(n)))).toEqual(all.slice(n));
  });

  it('accepts missing padding and whitespace', () => {
    expect(base64ToBytes('Cg A\n')).toEqual([0x0a, 0x00]);
  });

  it.each(['C', 'Cg*=', 'Zm9v!'])('rejects %p', (text) => {
    expect(() => base64ToBytes(text)).toThrow(/Malformed base64/);
  });
});
