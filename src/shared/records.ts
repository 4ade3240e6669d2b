// Declared records: each back-end record is written once as an ordered list of fields, and its
// reader, its writer and its TypeScript type all come from that list.
//
//   const deliveryAddress = record({ name: text, flatNo: text, isSelected: bool, latitude: num });
//   type DeliveryAddress = RecordOf<typeof deliveryAddress>;
//
// Reading is strict: a key that is present with a value of the wrong type fails the whole read
// (a `RecordReadError`, which a request turns into its failure path). A key that is absent or
// null is left out of the result (its field reads as undefined), unless the field is
// `.required()`, in which case that fails too. Keys the declaration does not know are ignored.
//
// Writing emits the declared keys in the declared order, which box files and request bodies
// depend on. An absent field is left out, unless it is declared `.orNull()` (then it is written
// as null).

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class RecordReadError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly got: unknown,
  ) {
    super(`${path || '(root)'}: expected ${expected}, got ${describe(got)}`);
    this.name = 'RecordReadError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'nothing';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'an object' : `${typeof v} ${JSON.stringify(v)}`;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function join(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path ? `${path}.${key}` : key;
}

// ---------------------------------------------------------------------------------------------
// Fields

export interface Field<T, Req extends boolean = false> {
  readonly kind: string;
  readonly isRequired: Req;
  readonly writesNull: boolean;
  /** Reads a present, non-null value; throws `RecordReadError` when it does not fit. */
  read(value: unknown, path: string): T;
  write(value: T): Json;
  /** Absent or null fails the read; the TypeScript field is no longer optional. */
  required(): Field<T, true>;
  /** Written as null when absent (otherwise absent fields are left out). */
  orNull(): Field<T, Req>;
}

class FieldImpl<T, Req extends boolean> implements Field<T, Req> {
  constructor(
    readonly kind: string,
    private readonly readFn: (value: unknown, path: string) => T,
    private readonly writeFn: (value: T) => Json,
    readonly isRequired: Req,
    readonly writesNull: boolean,
  ) {}

  read(value: unknown, path: string): T {
    return this.readFn(value, path);
  }

  write(value: T): Json {
    return this.writeFn(value);
  }

  required(): Field<T, true> {
    return new FieldImpl(this.kind, this.readFn, this.writeFn, true, this.writesNull);
  }

  orNull(): Field<T, Req> {
    return new FieldImpl(this.kind, this.readFn, this.writeFn, this.isRequired, true);
  }
}

function scalar<T>(kind: string, fits: (v: unknown) => v is T, expected = kind): Field<T> {
  return new FieldImpl<T, false>(
    kind,
    (v, path) => {
      if (!fits(v)) throw new RecordReadError(path, expected, v);
      return v;
    },
    (v) => v as Json,
    false,
    false,
  );
}

/** A text. */
export const text: Field<string> = scalar('text', (v): v is string => typeof v === 'string');
/** Any number; 109 and 109.0 are the same value. */
export const num: Field<number> = scalar('num', (v): v is number => typeof v === 'number' && Number.isFinite(v), 'number');
/** A whole number (a JSON 109.0 counts as 109; 1.5 does not fit). */
export const int: Field<number> = scalar('int', (v): v is number => typeof v === 'number' && Number.isInteger(v), 'whole number');
/** true or false. */
export const bool: Field<boolean> = scalar('bool', (v): v is boolean => typeof v === 'boolean', 'boolean');
/** Any JSON value, kept as it came. */
export const json: Field<Json> = scalar('json', (_v): _v is Json => true, 'JSON');

/** A JSON list kept element by element as it came (any values, null elements included). */
export const rawList: Field<Json[]> = scalar('rawList', (v): v is Json[] => Array.isArray(v), 'a list');
/** A JSON object kept as it came. */
export const rawObject: Field<JsonObject> = scalar('rawObject', (v): v is JsonObject => isPlainObject(v), 'an object');

/** A field whose declaration is taken when it is first used: for records that nest themselves. */
export function lazy<T>(make: () => Field<T, boolean>): Field<T> {
  let field: Field<T, boolean> | undefined;
  const get = () => (field ??= make());
  return new FieldImpl<T, false>(
    'lazy',
    (v, path) => get().read(v, path),
    (v) => get().write(v),
    false,
    false,
  );
}

/** A list whose every element fits `of` (a null element does not fit). */
export function list<T>(of: Field<T, boolean>): Field<T[]> {
  return new FieldImpl<T[], false>(
    `list(${of.kind})`,
    (v, path) => {
      if (!Array.isArray(v)) throw new RecordReadError(path, 'a list', v);
      return v.map((item, i) => {
        if (item === null || item === undefined) throw new RecordReadError(join(path, i), of.kind, item);
        return of.read(item, join(path, i));
      });
    },
    (items) => items.map((item) => of.write(item)),
    false,
    false,
  );
}

/** An object of text keys whose every value fits `of` (e.g. per-language texts keyed by tag). */
export function mapOf<T>(of: Field<T, boolean>): Field<Record<string, T>> {
  return new FieldImpl<Record<string, T>, false>(
    `map(${of.kind})`,
    (v, path) => {
      if (!isPlainObject(v)) throw new RecordReadError(path, 'an object', v);
      const out: Record<string, T> = {};
      for (const [k, item] of Object.entries(v)) {
        if (item === null || item === undefined) continue;
        out[k] = of.read(item, join(path, k));
      }
      return out;
    },
    (m) => {
      const out: JsonObject = {};
      for (const [k, item] of Object.entries(m)) if (item !== undefined) out[k] = of.write(item);
      return out;
    },
    false,
    false,
  );
}

/** A nested record. */
export function obj<S extends Shape>(def: RecordDef<S>): Field<Value<S>> {
  return new FieldImpl<Value<S>, false>(
    'object',
    (v, path) => def.readAt(v, path),
    (v) => def.toJson(v),
    false,
    false,
  );
}

// ---------------------------------------------------------------------------------------------
// Records

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyField = Field<any, boolean>;
export type Shape = { [key: string]: AnyField };

type FieldValue<F> = F extends Field<infer T, boolean> ? T : never;
type RequiredKeys<S extends Shape> = { [K in keyof S]: S[K]['isRequired'] extends true ? K : never }[keyof S];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The TypeScript type of a record declared with `shape`. */
export type Value<S extends Shape> = Simplify<
  { [K in RequiredKeys<S>]: FieldValue<S[K]> } & { [K in Exclude<keyof S, RequiredKeys<S>>]?: FieldValue<S[K]> }
>;

/** The TypeScript type of a declared record: `RecordOf<typeof deliveryAddress>`. */
export type RecordOf<D> = D extends RecordDef<infer S> ? Value<S> : never;

type Merge<S extends Shape, X extends Shape> = Simplify<Omit<S, keyof X> & X>;

export interface RecordDef<S extends Shape> {
  readonly shape: S;
  /** The keys in declared order. */
  readonly keys: readonly string[];
  /** Reads a decoded JSON object; throws `RecordReadError` when it does not fit. */
  fromJson(input: unknown): Value<S>;
  /** The same, reporting errors under the given path (used for nested records). */
  readAt(input: unknown, path: string): Value<S>;
  toJson(value: Value<S>): JsonObject;
  /**
   * A variant with more or different fields: a key already declared keeps its place and takes
   * the new field; a new key is added at the end.
   */
  extend<X extends Shape>(more: X): RecordDef<Merge<S, X>>;
  /** A variant without the given keys. */
  omit<K extends keyof S & string>(keys: readonly K[]): RecordDef<Omit<S, K>>;
  /** A variant with only the given keys, in the declared order. */
  pick<K extends keyof S & string>(keys: readonly K[]): RecordDef<Pick<S, K>>;
  /** The same fields in another order (every declared key exactly once). */
  reorder(keys: readonly (keyof S & string)[]): RecordDef<S>;
}

export function record<S extends Shape>(shape: S): RecordDef<S> {
  const keys = Object.keys(shape);

  const readAt = (input: unknown, path: string): Value<S> => {
    if (!isPlainObject(input)) throw new RecordReadError(path, 'an object', input);
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const field = shape[key];
      const raw = input[key];
      if (raw === undefined || raw === null) {
        if (field.isRequired) throw new RecordReadError(join(path, key), field.kind, raw);
        continue;
      }
      out[key] = field.read(raw, join(path, key));
    }
    return out as Value<S>;
  };

  const toJson = (value: Value<S>): JsonObject => {
    const source = value as Record<string, unknown>;
    const out: JsonObject = {};
    for (const key of keys) {
      const field = shape[key];
      const v = source[key];
      if (v === undefined || v === null) {
        if (field.writesNull) out[key] = null;
        continue;
      }
      out[key] = field.write(v);
    }
    return out;
  };

  return {
    shape,
    keys,
    readAt,
    fromJson: (input) => readAt(input, ''),
    toJson,
    extend<X extends Shape>(more: X) {
      const next: Shape = { ...shape };
      for (const [k, f] of Object.entries(more)) next[k] = f;
      return record(next) as unknown as RecordDef<Merge<S, X>>;
    },
    omit<K extends keyof S & string>(drop: readonly K[]) {
      const next: Shape = {};
      for (const k of keys) if (!(drop as readonly string[]).includes(k)) next[k] = shape[k];
      return record(next) as unknown as RecordDef<Omit<S, K>>;
    },
    pick<K extends keyof S & string>(kept: readonly K[]) {
      const next: Shape = {};
      for (const k of keys) if ((kept as readonly string[]).includes(k)) next[k] = shape[k];
      return record(next) as unknown as RecordDef<Pick<S, K>>;
    },
    reorder(order: readonly (keyof S & string)[]) {
      if (order.length !== keys.length || new Set(order).size !== keys.length || order.some((k) => !(k in shape))) {
        throw new Error(`A new order must name each of the ${keys.length} keys once`);
      }
      const next: Shape = {};
      for (const k of order) next[k] = shape[k];
      return record(next) as unknown as RecordDef<S>;
    },
  };
}

/** The same record whose writer leaves the given keys out (its reader still reads them). */
export function writtenWithout<S extends Shape>(def: RecordDef<S>, dropped: readonly (keyof S & string)[]): RecordDef<S> {
  return {
    ...def,
    toJson(value) {
      const out = def.toJson(value);
      for (const key of dropped) delete out[key];
      return out;
    },
  };
}
