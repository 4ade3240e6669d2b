/*
 * Checks reading and writing of the reply envelopes through fromJson and toJson. The two
 * ready-made models are tested first, with absent, null and wrongly typed parts. The last group
 * builds envelopes around one small data record to show how the chosen code and message fields
 * change what is accepted and written. Where key order matters, the JSON text is compared, since
 * toEqual ignores order.
 */
import { describe, expect, it } from 'vitest';
import { envelope, SuccessResponseModel, SuccessWithMessageModel } from './envelopes';
import { int, json, num, record, text } from './records';

describe('SuccessResponseModel', () => {
  // Keys the record does not name, such as "extra", are dropped. A null "data" reads like an
  // absent one, and toEqual treats an undefined property as missing.
  it.each([
    ['a full envelope', { message: 'ok', code: 200, data: { responseCode: 109, extra: 1 } }, { message: 'ok', code: 200, data: { responseCode: 109 } }],
    ['no "data"', { message: 'ok', code: 200 }, { message: 'ok', code: 200 }],
    ['a null "data"', { message: 'ok', data: null }, { message: 'ok' }],
    ['an empty object', {}, {}],
  ])('reads %s', (_label, input, expected) => {
    expect(SuccessResponseModel.fromJson(input)).toEqual(expected);
  });

  // JSON.parse already turns 109.0 into the number 109, so the reader needs no conversion of its
  // own.
  it('reads 109.0 as 109', () => {
    expect(SuccessResponseModel.fromJson(JSON.parse('{"data":{"responseCode":109.0}}')).data?.responseCode).toBe(109);
  });

  // Optional does not mean lenient: the text '109' is not converted to a number, and a "data" that
  // is present must be an object.
  it('fails on a value of the wrong type', () => {
    expect(() => SuccessResponseModel.fromJson({ data: { responseCode: '109' } })).toThrow();
    expect(() => SuccessResponseModel.fromJson({ data: 'none' })).toThrow();
  });

  it('writes "message" and "code" always and "data" only when set', () => {
    expect(JSON.stringify(SuccessResponseModel.toJson({ data: { responseCode: 109 }, code: 200, message: 'ok' }))).toBe(
      '{"message":"ok","code":200,"data":{"responseCode":109}}',
    );
    expect(SuccessResponseModel.toJson({})).toEqual({ message: null, code: null });
    // An empty "data" object still counts as set, so it is written with its own missing code as
    // null.
    expect(SuccessResponseModel.toJson({ data: {} })).toEqual({ message: null, code: null, data: { responseCode: null } });
  });
});

describe('SuccessWithMessageModel', () => {
  // The outer and inner messages are separate fields, and neither overwrites the other.
  it('reads and writes the message inside "data"', () => {
    const read = SuccessWithMessageModel.fromJson({ message: 'outer', code: 200, data: { responseCode: 109, message: 'inner' } });
    expect(read.data).toEqual({ message: 'inner', responseCode: 109 });
    expect(JSON.stringify(SuccessWithMessageModel.toJson(read))).toBe('{"message":"outer","code":200,"data":{"message":"inner","responseCode":109}}');
  });
});

describe('envelope', () => {
  const data = record({ responseCode: num.orNull() });

  // The same values meet different code fields: 200.5 fails as a whole number but passes as a
  // number, while the text '200' passes only where any JSON value is allowed.
  it.each([
    ['a whole-number code', int.orNull(), 200, true],
    ['a whole-number code', int.orNull(), 200.5, false],
    ['a number code', num.orNull(), 200.5, true],
    ['a number code', num.orNull(), '200', false],
    ['a code of any kind', json.orNull(), '200', true],
  ])('with %s reads %j: %s', (_kind, code, value, fits) => {
    // Wrapped in a function so that toThrow can make the call itself and catch the error.
    const read = () => envelope(data, code).fromJson({ message: 'ok', code: value, data: { responseCode: 109 } });
    if (fits) expect(read()).toEqual({ message: 'ok', code: value, data: { responseCode: 109 } });
    else expect(read).toThrow();
  });

  it('writes "message", "code" and "data" in that order, an absent message as null unless another field is given', () => {
    expect(JSON.stringify(envelope(data, num.orNull()).toJson({ data: { responseCode: 109 }, code: 1 }))).toBe('{"message":null,"code":1,"data":{"responseCode":109}}');
    // The plain text field, unlike the nullable default, leaves an absent message out instead of
    // writing null.
    expect(JSON.stringify(envelope(data, num, text).toJson({ data: { responseCode: 109 }, code: 1 }))).toBe('{"code":1,"data":{"responseCode":109}}');
  });
});
