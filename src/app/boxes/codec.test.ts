/*
 * Pins the box file format from both sides. The writer's output is compared with bytes listed by
 * hand, and hand-built frames are fed to the reader where the writer would never produce such
 * bytes. Round trips through encodeFrame and scanFrames cover nested values, and the remaining
 * cases fix what is refused: unsupported types, overlong keys and excessive nesting. Changing an
 * expected byte here means that files already written may no longer read back the same.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import { encodeFrame, MAX_NESTING, scanFrames, type BoxValue } from './codec';
import { ascii, f64, rawFrame, textKey, u32 } from './testing/fixtures';

describe('crc32', () => {
  it('is the IEEE 802.3 / zlib checksum', () => {
    expect(crc32(new Uint8Array(ascii('123456789')))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });
});

describe('frames', () => {
  // The two session rows differ by one byte: null is stored as type byte 0, while undefined adds
  // no value bytes, which makes the frame a deletion.
  it.each<[string, BoxValue | undefined, number[]]>([
    ['isLoggedIn', true, [3, 1]],
    ['isLightMode', true, [3, 1]],
    ['session', null, [0]],
    ['session', undefined, []],
    ['lng', 'English', [4, ...u32(7), ...ascii('English')]],
  ])('stores %s = %j byte for byte', (key, value, valueBytes) => {
    const frame = encodeFrame(key, value);
    const expected = rawFrame([...textKey(key), ...valueBytes]);
    expect([...frame]).toEqual([...expected]);
  });

  it('has the sizes of the common settings', () => {
    // 4 length + 1 key type + 1 key size + 10 key bytes + 2 value bytes + 4 checksum = 22.
    expect(encodeFrame('isLoggedIn', true).length).toBe(22);
    expect(encodeFrame('isLightMode', true).length).toBe(23);
    expect(encodeFrame('session', null).length).toBe(18);
    expect(encodeFrame('session').length).toBe(17);
  });

  it('reads a null value back as null and a value-less frame as a deletion', () => {
    const data = new Uint8Array([...encodeFrame('session', null), ...encodeFrame('session')]);
    const { frames, end } = scanFrames(data);
    expect(end).toBe(data.length);
    expect(frames.map((f) => [f.key, f.value])).toEqual([
      ['session', null],
      ['session', undefined],
    ]);
  });

  it('tells integers from doubles by type byte inside a map', () => {
    // Both numbers take eight bytes as doubles, so only the type byte, 1 for 5 and 2 for 5.5,
    // tells them apart.
    expect([...encodeFrame('p', { a: 5 })]).toEqual([...rawFrame([...textKey('p'), 11, ...u32(1), 4, ...u32(1), ...ascii('a'), 1, ...f64(5)])]);
    expect([...encodeFrame('p', { a: 5.5 })]).toEqual([...rawFrame([...textKey('p'), 11, ...u32(1), 4, ...u32(1), ...ascii('a'), 2, ...f64(5.5)])]);
  });

  it('writes every array as a list of typed values, whatever its elements', () => {
    for (const [array, elements] of [
      [['a'], [4, ...u32(1), ...ascii('a')]],
      [[1], [1, ...f64(1)]],
      [[true], [3, 1]],
      [[], []],
    ] as Array<[BoxValue[], number[]]>) {
      expect([...encodeFrame('k', array)]).toEqual([...rawFrame([...textKey('k'), 10, ...u32(array.length), ...elements])]);
    }
  });

  it('round-trips a nested record', () => {
    const profile: BoxValue = {
      _id: 'u1',
      fname: 'Thida',
      points: 12,
      balance: -3.25,
      verified: false,
      photo: null,
      name: 'မြန်မာ 中文',
      deliveryAddress: [{ name: 'Home', isSelected: true, latitude: 16.8, geo: { lat: 16, tags: [[], ['x']] } }],
    };
    const { frames } = scanFrames(encodeFrame('profile', profile));
    expect(frames[0].value).toEqual(profile);
  });

  it('reads an integer back truncated, and a map key "__proto__" as an ordinary key', () => {
    // Built by hand because encodeFrame would give 7.9 the double type, never the integer type
    // that makes the reader truncate.
    const frame = rawFrame([...textKey('m'), 11, ...u32(2), 4, ...u32(1), ...ascii('n'), 1, ...f64(7.9), 4, ...u32(9), ...ascii('__proto__'), 3, 1]);
    const value = scanFrames(frame).frames[0].value as Record<string, BoxValue>;
    expect(value.n).toBe(7);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // Plain assignment of true to "__proto__" would be silently ignored, so this key list is what
    // shows that the entry survived.
    expect(Object.keys(value)).toEqual(['n', '__proto__']);
  });

  // Mostly the packed types 5 to 9, which encodeFrame never writes. Truncation goes toward zero,
  // so -2.5 becomes -2, not -3.
  it.each<[string, number[], BoxValue]>([
    ['bytes', [5, ...u32(2), 0, 255], [0, 255]],
    ['integers', [6, ...u32(2), ...f64(3), ...f64(-2.5)], [3, -2]],
    ['doubles', [7, ...u32(1), ...f64(0.5)], [0.5]],
    ['booleans (any non-zero byte is true)', [8, ...u32(3), 0, 1, 7], [false, true, true]],
    ['texts', [9, ...u32(2), ...u32(1), ...ascii('a'), ...u32(0)], ['a', '']],
    ['a boolean stored as 2', [3, 2], true],
  ])('reads %s', (_name, valueBytes, expected) => {
    expect(scanFrames(rawFrame([...textKey('k'), ...valueBytes])).frames[0].value).toEqual(expected);
  });

  it('reads integer keys', () => {
    expect(scanFrames(rawFrame([0, ...u32(42), 3, 1])).frames[0].key).toBe(42);
    expect(scanFrames(encodeFrame(7, 'x')).frames[0]).toMatchObject({ key: 7, value: 'x' });
  });

  // The date and the byte array are objects, but their prototype is not Object.prototype, so they
  // are refused rather than stored as maps.
  it.each<[string, unknown]>([
    ['a function', () => 1],
    ['a date', new Date(0)],
    ['a byte array', new Uint8Array(1)],
    ['a bigint', 1n],
  ])('refuses to store %s', (_name, value) => {
    expect(() => encodeFrame('k', { v: value } as unknown as BoxValue)).toThrow(TypeError);
  });

  it('leaves out undefined properties and stores undefined array elements as null, like JSON', () => {
    const value = { a: undefined, b: [undefined, 1] } as unknown as BoxValue;
    expect(scanFrames(encodeFrame('k', value)).frames[0].value).toEqual({ b: [null, 1] });
  });

  it('refuses keys longer than 255 bytes', () => {
    // The limit counts UTF-8 bytes, not characters: 128 times two bytes is 256.
    expect(() => encodeFrame('é'.repeat(128), true)).toThrow(TypeError);
    expect(encodeFrame('a'.repeat(255), true).length).toBe(4 + 2 + 255 + 2 + 4);
  });

  it('keeps values nested up to its limit and refuses to store deeper ones', () => {
    const nested = (levels: number): BoxValue => {
      let value: BoxValue = 'x';
      // Lists and maps alternate, so both recursion paths count toward the limit. With 256 levels
      // the innermost text sits at depth 256, which is still accepted; one more level throws.
      for (let i = 0; i < levels; i++) value = i % 2 ? { v: value } : [value];
      return value;
    };
    const deepest = nested(MAX_NESTING);
    expect(scanFrames(encodeFrame('k', deepest)).frames[0].value).toEqual(deepest);
    expect(() => encodeFrame('k', nested(MAX_NESTING + 1))).toThrow(TypeError);
  });
});
