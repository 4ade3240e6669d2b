import { crc32 } from './crc32';

// The box file format: a plain sequence of frames, no header. All integers are little-endian.
//
//   u32 L        length of the whole frame, this field and the checksum included
//   key          0 + u32 (integer key) | 1 + u8 n + n bytes of UTF-8 (text key)
//   value        a typed value; absent in a deletion frame
//   u32 crc      CRC-32 of the frame's first L - 4 bytes
//
// Typed value: one type byte, then its payload.
//   0 null | 1 integer (as a double) | 2 double | 3 boolean (1 byte) | 4 text (u32 n + UTF-8)
//   5 bytes | 6 integers | 7 doubles | 8 booleans | 9 texts (each: u32 count, then the elements)
//   10 list (u32 count, then typed values) | 11 map (u32 count, then typed key, typed value)
//
// The app writes null, booleans, numbers, texts, every array as a list (10) and every plain
// object as a map (11) with text keys. Types 5 to 9 are read but never written.

export type BoxValue = null | boolean | number | string | BoxValue[] | { [k: string]: BoxValue };
export type BoxKey = string | number;

const KEY_INT = 0;
const KEY_TEXT = 1;

const T_NULL = 0;
const T_INT = 1;
const T_DOUBLE = 2;
const T_BOOL = 3;
const T_TEXT = 4;
const T_BYTES = 5;
const T_INTS = 6;
const T_DOUBLES = 7;
const T_BOOLS = 8;
const T_TEXTS = 9;
const T_LIST = 10;
const T_MAP = 11;

/** The smallest possible frame: the length field and the checksum. */
export const MIN_FRAME_LENGTH = 8;

/**
 * How deeply lists and maps may nest in a stored value. The reader and the writer recurse once
 * per level, so a deeper value would overflow the stack; none of the app's settings comes near.
 */
export const MAX_NESTING = 256;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

class Writer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  length = 0;

  private room(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  u8(v: number): void {
    this.room(1);
    this.bytes[this.length++] = v;
  }

  u32(v: number): void {
    this.room(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }

  f64(v: number): void {
    this.room(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }

  raw(data: Uint8Array): void {
    this.room(data.length);
    this.bytes.set(data, this.length);
    this.length += data.length;
  }

  putU32At(offset: number, v: number): void {
    this.view.setUint32(offset, v, true);
  }

  result(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

function isPlainObject(value: object): value is { [k: string]: BoxValue } {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function writeText(w: Writer, text: string): void {
  const data = encoder.encode(text);
  w.u32(data.length);
  w.raw(data);
}

function writeValue(w: Writer, value: BoxValue, path: string, depth = 0): void {
  if (depth > MAX_NESTING) throw new TypeError(`A box cannot store values nested more than ${MAX_NESTING} levels deep (at ${path.slice(0, 80)}...)`);
  if (value === null) {
    w.u8(T_NULL);
  } else if (typeof value === 'boolean') {
    w.u8(T_BOOL);
    w.u8(value ? 1 : 0);
  } else if (typeof value === 'number') {
    w.u8(Number.isInteger(value) ? T_INT : T_DOUBLE);
    w.f64(value);
  } else if (typeof value === 'string') {
    w.u8(T_TEXT);
    writeText(w, value);
  } else if (Array.isArray(value)) {
    w.u8(T_LIST);
    w.u32(value.length);
    // Like JSON, a missing array element is stored as null.
    value.forEach((v, i) => writeValue(w, v === undefined ? null : v, `${path}[${i}]`, depth + 1));
  } else if (typeof value === 'object' && isPlainObject(value)) {
    // Like JSON, a property whose value is undefined is left out.
    const entries = Object.entries(value).filter(([, v]) => v !== undefined);
    w.u8(T_MAP);
    w.u32(entries.length);
    for (const [k, v] of entries) {
      w.u8(T_TEXT);
      writeText(w, k);
      writeValue(w, v, `${path}.${k}`, depth + 1);
    }
  } else {
    throw new TypeError(`A box cannot store ${typeof value} values (at ${path})`);
  }
}

function writeKey(w: Writer, key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) throw new TypeError(`Invalid integer box key ${key}`);
    w.u8(KEY_INT);
    w.u32(key);
    return;
  }
  const data = encoder.encode(key);
  if (data.length > 255) throw new TypeError(`Box keys are at most 255 bytes long: "${key.slice(0, 40)}..."`);
  w.u8(KEY_TEXT);
  w.u8(data.length);
  w.raw(data);
}

/**
 * One frame that stores the value under the key, or that deletes the key when the value is
 * left out. Throws a TypeError for a value a box cannot hold.
 */
export function encodeFrame(key: BoxKey, value?: BoxValue): Uint8Array {
  const w = new Writer();
  w.u32(0);
  writeKey(w, key);
  if (value !== undefined) writeValue(w, value, String(key));
  const length = w.length + 4;
  w.putU32At(0, length);
  const body = w.result();
  const frame = new Uint8Array(length);
  frame.set(body);
  new DataView(frame.buffer).setUint32(length - 4, crc32(body), true);
  return frame;
}

/** A frame whose checksum is right but whose contents cannot be read. */
export class MalformedFrameError extends Error {}

class Reader {
  private readonly view: DataView;

  constructor(
    private readonly data: Uint8Array,
    public pos: number,
    private readonly end: number,
  ) {
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  private need(n: number): void {
    if (this.pos + n > this.end) throw new MalformedFrameError('a value runs past the end of its frame');
  }

  get atEnd(): boolean {
    return this.pos === this.end;
  }

  u8(): number {
    this.need(1);
    return this.data[this.pos++];
  }

  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  bytes(n: number): Uint8Array {
    this.need(n);
    const out = this.data.subarray(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  text(n: number): string {
    const data = this.bytes(n);
    // Short ASCII texts (keys, most values) are built directly: much faster than the decoder.
    if (n <= 64) {
      let ascii = '';
      for (let i = 0; i < n; i++) {
        const c = data[i];
        if (c >= 0x80) return decoder.decode(data);
        ascii += String.fromCharCode(c);
      }
      return ascii;
    }
    return decoder.decode(data);
  }

  /** Reads an element count, refusing counts the frame cannot hold (each element needs at least `min` bytes). */
  count(min: number): number {
    const count = this.u32();
    if (count * min > this.end - this.pos) throw new MalformedFrameError('a list runs past the end of its frame');
    return count;
  }

  /** Reads a count, then that many elements. */
  many<T>(min: number, read: () => T): T[] {
    const count = this.count(min);
    const out: T[] = [];
    for (let i = 0; i < count; i++) out.push(read());
    return out;
  }
}

function readValue(r: Reader, depth = 0): BoxValue {
  if (depth > MAX_NESTING) throw new MalformedFrameError(`a value nested more than ${MAX_NESTING} levels deep`);
  const type = r.u8();
  switch (type) {
    case T_NULL:
      return null;
    case T_INT:
      return Math.trunc(r.f64());
    case T_DOUBLE:
      return r.f64();
    case T_BOOL:
      return r.u8() !== 0;
    case T_TEXT:
      return r.text(r.u32());
    case T_BYTES:
      return r.many(1, () => r.u8());
    case T_INTS:
      return r.many(8, () => Math.trunc(r.f64()));
    case T_DOUBLES:
      return r.many(8, () => r.f64());
    case T_BOOLS:
      return r.many(1, () => r.u8() !== 0);
    case T_TEXTS:
      return r.many(4, () => r.text(r.u32()));
    case T_LIST:
      return r.many(1, () => readValue(r, depth + 1));
    case T_MAP: {
      const map: { [k: string]: BoxValue } = {};
      const count = r.count(2);
      for (let i = 0; i < count; i++) {
        const k = readValue(r, depth + 1);
        const v = readValue(r, depth + 1);
        if (typeof k !== 'string' && typeof k !== 'number') throw new MalformedFrameError('a map key is neither a text nor a number');
        const name = String(k);
        // defineProperty keeps the key "__proto__" an ordinary entry instead of a prototype.
        if (name === '__proto__') Object.defineProperty(map, name, { value: v, enumerable: true, writable: true, configurable: true });
        else map[name] = v;
      }
      return map;
    }
    default:
      throw new MalformedFrameError(`unknown value type ${type}`);
  }
}

export interface Frame {
  key: BoxKey;
  /** The stored value; undefined for a deletion frame. */
  value: BoxValue | undefined;
  offset: number;
  length: number;
}

export interface FrameScan {
  frames: Frame[];
  /** Where reading stopped: the length of the data when every byte was read. */
  end: number;
  /** Why reading stopped before the end of the data. */
  problem?: string;
}

/**
 * Reads frames from the start of the data until the data ends or a frame is torn, damaged or
 * unreadable. The frames before that point are returned; nothing after it is looked at.
 */
export function scanFrames(data: Uint8Array): FrameScan {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const frames: Frame[] = [];
  let offset = 0;
  const stop = (problem: string): FrameScan => ({ frames, end: offset, problem });
  while (offset < data.length) {
    if (data.length - offset < 4) return stop('the file ends inside a frame length');
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH) return stop(`a frame length of ${length}`);
    if (length > data.length - offset) return stop('the file ends inside a frame');
    const bodyEnd = offset + length - 4;
    if (view.getUint32(bodyEnd, true) !== crc32(data, offset, bodyEnd)) return stop('a frame with a wrong checksum');
    try {
      const r = new Reader(data, offset + 4, bodyEnd);
      const keyType = r.u8();
      let key: BoxKey;
      if (keyType === KEY_INT) key = r.u32();
      else if (keyType === KEY_TEXT) key = r.text(r.u8());
      else throw new MalformedFrameError(`unknown key type ${keyType}`);
      const value = r.atEnd ? undefined : readValue(r);
      if (!r.atEnd) throw new MalformedFrameError('bytes left over after the value');
      frames.push({ key, value, offset, length });
    } catch (error) {
      if (error instanceof MalformedFrameError) return stop(`an unreadable frame (${error.message})`);
      throw error;
    }
    offset += length;
  }
  return { frames, end: offset };
}
