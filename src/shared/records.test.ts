/*
 * Checks that one declaration gives a matching reader, writer and TypeScript type. Two sample
 * records, `address` and `product`, are read from plain objects, written back and turned into
 * variants, with failures recognised by the path at the start of their message. Type expectations
 * stand beside the runtime ones and are judged by the type checker. The last group sends read
 * errors through the logger and compares its two modes.
 */
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { configureLogger, logger } from '../core/logger';
import { captureLog, restoreLog } from '../core/testing/log-capture';
import { bool, int, json, lazy, list, mapOf, num, obj, rawList, rawObject, record, RecordReadError, text, type Field, type RecordOf } from './records';

const address = record({
  name: text,
  flatNo: text,
  isSelected: bool,
  latitude: num,
  longitude: num,
});

const languageText = record({ title: text, productDetails: text });

/**
 * Combines a required key, nested records in a list and in a map, both number kinds and untouched
 * JSON, so that one record can show how paths grow through each kind of nesting.
 */
const product = record({
  _id: text.required(),
  title: mapOf(obj(languageText)),
  weight: num,
  quantity: int,
  images: list(text),
  addresses: list(obj(address)),
  extra: json,
});

describe('reading', () => {
  it('reads present keys and leaves absent and null keys out', () => {
    const read = address.fromJson({ name: 'Home', flatNo: null, latitude: 16.8, unknown: 'ignored' });
    expect(read).toEqual({ name: 'Home', latitude: 16.8 });
    // `toEqual` treats a key holding undefined like a missing one, so the key list is looked at as
    // well: a null input must leave no key behind.
    expect(Object.keys(read)).not.toContain('flatNo');
  });

  it.each([
    ['a number for a text', { name: 5 }, 'name'],
    ['a text for a number', { latitude: '16.8' }, 'latitude'],
    ['a text for a flag', { isSelected: 'true' }, 'isSelected'],
    ['a number for a flag', { isSelected: 1 }, 'isSelected'],
    ['an object for a text', { name: {} }, 'name'],
  ])('fails on %s', (_label, input, key) => {
    expect(() => address.fromJson(input)).toThrow(RecordReadError);
    // The message begins with the path and a colon, so the anchored pattern proves which field was
    // blamed and not merely that the read failed.
    expect(() => address.fromJson(input)).toThrow(new RegExp(`^${key}:`));
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['a text', 'x'],
  ])('fails when the record itself is %s', (_label, input) => {
    // A list is also of type "object" in JavaScript and is turned away by its own check; without
    // it, [] would read as a record with no fields.
    expect(() => address.fromJson(input)).toThrow(RecordReadError);
  });

  it('reports where a nested value does not fit', () => {
    // Each level adds its part to the path: "addresses", then "[1]" for the second element, then
    // ".latitude". The first element fits, so the index shows that reading got past it.
    expect(() => product.fromJson({ _id: 'p1', addresses: [{ name: 'a' }, { latitude: 'north' }] })).toThrow(/^addresses\[1\]\.latitude:/);
    // Null is an absent value for a field but not for a list element: skipping it would shift the
    // later elements to other positions.
    expect(() => product.fromJson({ _id: 'p1', images: ['a.jpg', null] })).toThrow(/^images\[1\]:/);
    expect(() => product.fromJson({ _id: 'p1', images: 'a.jpg' })).toThrow(/^images:/);
    expect(() => product.fromJson({ _id: 'p1', title: { en_US: { title: 7 } } })).toThrow(/^title\.en_US\.title:/);
  });

  it('fails when a required key is absent or null', () => {
    expect(() => product.fromJson({})).toThrow(/^_id:/);
    expect(() => product.fromJson({ _id: null })).toThrow(/^_id:/);
  });

  it('takes 109.0 as 109 and accepts only whole numbers for whole-number fields', () => {
    // `JSON.parse` already turns 3.0 into the number 3, so the whole-number check sees no
    // fraction; 1.5 keeps its own and is refused.
    expect(product.fromJson(JSON.parse('{"_id":"p","quantity":3.0,"weight":2.5}'))).toEqual({ _id: 'p', quantity: 3, weight: 2.5 });
    expect(() => product.fromJson({ _id: 'p', quantity: 1.5 })).toThrow(/^quantity:/);
  });

  it('reads nested records, maps of records and JSON as they came', () => {
    const read = product.fromJson({
      _id: 'p1',
      title: { en_US: { title: 'Ring' }, bm_MM: { title: 'x', productDetails: 'y' } },
      addresses: [{ name: 'a', isSelected: true }],
      extra: { any: [1, 'two', null] },
    });
    expect(read.title?.bm_MM).toEqual({ title: 'x', productDetails: 'y' });
    expect(read.addresses?.[0].isSelected).toBe(true);
    expect(read.extra).toEqual({ any: [1, 'two', null] });
  });
});

describe('writing', () => {
  it('writes the declared keys in declared order, whatever order the value holds them in', () => {
    const value = { longitude: 96.1, name: 'Home', isSelected: false, latitude: 16.8 };
    // `toJson` walks the declared keys, not those of the value. The absent "flatNo" leaves no gap,
    // and false is written because only undefined and null count as absent.
    expect(JSON.stringify(address.toJson(value))).toBe('{"name":"Home","isSelected":false,"latitude":16.8,"longitude":96.1}');
  });

  it('leaves absent fields out unless they are written as null', () => {
    const user = record({ _id: text.orNull(), userName: text.orNull(), email: text });
    // "email" is absent too but lacks `orNull()`, so it disappears while "_id" becomes null.
    expect(user.toJson({ userName: 'u' })).toEqual({ _id: null, userName: 'u' });
    expect(JSON.stringify(user.toJson({}))).toBe('{"_id":null,"userName":null}');
  });

  it('writes nested records through their own writers and round-trips a read', () => {
    const input = { _id: 'p1', addresses: [{ latitude: 1, name: 'a' }], images: ['1.jpg'], title: { en_US: { title: 'Ring' } } };
    const written = product.toJson(product.fromJson(input));
    // Compared as a string, because object equality would ignore key order. The order changes at
    // both levels: "title" moves ahead of "images", and inside the address "name" moves ahead of
    // "latitude".
    expect(JSON.stringify(written)).toBe('{"_id":"p1","title":{"en_US":{"title":"Ring"}},"images":["1.jpg"],"addresses":[{"name":"a","latitude":1}]}');
  });
});

describe('variants', () => {
  it('extends in place for a changed key and at the end for a new one', () => {
    const row = address.extend({ latitude: text, mobileNumber: text });
    // Replacing a key on a copied object keeps its position, so "latitude" stays fourth although
    // its field is new, and "mobileNumber" comes last.
    expect(row.keys).toEqual(['name', 'flatNo', 'isSelected', 'latitude', 'longitude', 'mobileNumber']);
    expect(row.fromJson({ latitude: '16.8' })).toEqual({ latitude: '16.8' });
    expect(() => row.fromJson({ latitude: 16.8 })).toThrow(/^latitude:/);
    // The variant is built from a copy of the shape, so `address` itself still wants a number
    // here.
    expect(() => address.fromJson({ latitude: '16.8' })).toThrow();
    expectTypeOf<RecordOf<typeof row>['latitude']>().toEqualTypeOf<string | undefined>();
  });

  it('omits keys from reading, writing and the type', () => {
    const short = address.omit(['latitude', 'longitude']);
    expect(short.keys).toEqual(['name', 'flatNo', 'isSelected']);
    expect(short.fromJson({ name: 'a', latitude: 'not checked any more' })).toEqual({ name: 'a' });
    // The cast lets a value with an undeclared key past the type checker; the writer drops it
    // because it visits declared keys only.
    expect(short.toJson({ name: 'a', latitude: 1 } as RecordOf<typeof short>)).toEqual({ name: 'a' });
    expectTypeOf<RecordOf<typeof short>>().toEqualTypeOf<{ name?: string; flatNo?: string; isSelected?: boolean }>();
  });

  it('types required fields as present and the others as optional', () => {
    type Product = RecordOf<typeof product>;
    expectTypeOf<Product['_id']>().toEqualTypeOf<string>();
    expectTypeOf<Product['images']>().toEqualTypeOf<string[] | undefined>();
  });
});

describe('raw values, nesting and reordering', () => {
  it('keeps raw lists and objects as they came and fails on another type', () => {
    const holder = record({ any: rawList, one: rawObject });
    expect(holder.fromJson({ any: [1, null, 'x'], one: { a: [null] } })).toEqual({ any: [1, null, 'x'], one: { a: [null] } });
    expect(() => holder.fromJson({ any: {} })).toThrow(/^any:/);
    expect(() => holder.fromJson({ one: [] })).toThrow(/^one:/);
  });

  it('reads a record nested in itself through a lazy field', () => {
    interface Node { name?: string; children?: Node[] }
    // `node` is not yet initialised when this line runs, so naming it directly would throw. The
    // function is called on the first read, by which time the declaration below is complete. The
    // written-out types also spare the compiler a type that is inferred from itself.
    const children: Field<Node[]> = lazy((): Field<Node[]> => list(obj(node)));
    const node = record({ name: text, children });
    expect(node.fromJson({ name: 'a', children: [{ name: 'b', children: [{ name: 'c' }] }] }).children?.[0].children?.[0].name).toBe('c');
    expect(() => node.fromJson({ children: [{ children: [{ name: 1 }] }] })).toThrow(/^children\[0\]\.children\[0\]\.name:/);
  });

  it('reorders the keys of the writer and refuses an order that loses or repeats one', () => {
    const moved = address.reorder(['longitude', 'name', 'flatNo', 'isSelected', 'latitude']);
    expect(Object.keys(moved.toJson({ name: 'a', longitude: 1 }))).toEqual(['longitude', 'name']);
    // Five names are given for five keys, so the length alone would pass; the repeated "name"
    // leaves four distinct ones, which is what makes it throw.
    expect(() => address.reorder(['name', 'name', 'flatNo', 'isSelected', 'latitude'])).toThrow();
  });
});

describe('a read error in the log', () => {
  afterEach(restoreLog);
  const capture = captureLog;

  it('names a personal value of a record that could not be read by its type alone', () => {
    const error = new RecordReadError('profile.deliveryAddress[0].mobileNumber', 'text', 9420034001);
    const other = new RecordReadError('products[0].weight', 'number', 'heavy');
    configureLogger({ production: true });
    const hidden = capture();
    logger.debug('failed:', error, other);
    // The quotation mark right after "number" is part of the expectation: the message has to end
    // at the type, with no value behind it.
    expect(hidden[0]).toContain('profile.deliveryAddress[0].mobileNumber: expected text, got number"');
    expect(hidden[0]).not.toContain('9420034001');
    // The weight is not personal, so its value stays in the same log line; its quotes appear
    // escaped because the message is itself logged inside quotes.
    expect(hidden[0]).toContain('products[0].weight: expected number, got string \\"heavy\\"');
    configureLogger({ production: false });
    const whole = capture();
    logger.debug(error);
    // Outside production mode the same error keeps the number it got.
    expect(whole[0]).toContain('got number 9420034001');
  });

});
