/*
 * Checks the property validators by themselves, then the function that applies a map of them to an
 * instance. Both parts are tables: a row gives a label, an input and the expected verdict or error
 * message, so a new case needs only a new row.
 */
import { describe, expect, it } from 'vitest';

import { BrakkelError, ErrorCode } from '@tindrell/global';
import { PropTypes, validatePropTypes, type Validator } from './required';

describe('PropTypes', () => {
  // Null passes `object` because its `typeof` is "object", but `recordOf` rules it out before
  // reading its values. An array counts as an object too, so `{ a: {}, b: [] }` passes.
  it.each<[string, Validator, unknown, boolean]>([
    ['object of null', PropTypes.object, null, true],
    ['object of a number', PropTypes.object, 1, false],
    ['recordOf(object) of null', PropTypes.recordOf(PropTypes.object), null, false],
    [
      'recordOf(object) holding a number',
      PropTypes.recordOf(PropTypes.object),
      { a: {}, b: 1 },
      false,
    ],
    ['recordOf(object) of objects', PropTypes.recordOf(PropTypes.object), { a: {}, b: [] }, true],
    ['arrayOf(string)', PropTypes.arrayOf(PropTypes.string), ['a', 'b'], true],
    ['arrayOf(string) with a number', PropTypes.arrayOf(PropTypes.string), ['a', 1], false],
    ['instanceOf(Map)', PropTypes.instanceOf(Map), new Map(), true],
    ['instanceOf(Map) of a record', PropTypes.instanceOf(Map), {}, false],
    ['of(number)', PropTypes.of(PropTypes.number), 2, true],
    ['array of a record', PropTypes.array, {}, false],
    ['boolean', PropTypes.boolean, false, true],
  ])('%s', (_case, validator, value, expected) => {
    expect(validator(value)).toBe(expected);
  });
});

describe('validatePropTypes', () => {
  // The class name is part of the expected messages, which take it from `constructor.name`.
  class BlockThing {
    constructor(readonly values: Record<string, unknown>) {
      Object.assign(this, values);
    }
  }
  // A null validator checks presence alone: `widgets` may hold anything but undefined.
  const types = { store: PropTypes.instanceOf(Map), widgets: null };

  // The 0, empty text and false rows would fail if presence were tested by truthiness instead of
  // against undefined.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['all present', { store: new Map(), widgets: {} }, null],
    ['null counts as present', { store: new Map(), widgets: null }, null],
    ['0 counts as present', { store: new Map(), widgets: 0 }, null],
    ['an empty text counts as present', { store: new Map(), widgets: '' }, null],
    ['false counts as present', { store: new Map(), widgets: false }, null],
    ['absent', { widgets: {} }, 'Property store is required to BlockThing.'],
    ['invalid', { store: {}, widgets: {} }, 'Property store is invalid to BlockThing.'],
  ])('%s', (_case, values, message) => {
    // Null stands for "nothing thrown", so a row expecting a message also fails, at the instance
    // check, when the call passes.
    let error: unknown = null;
    try {
      validatePropTypes(new BlockThing(values), types);
    } catch (e) {
      error = e;
    }
    if (message === null) return expect(error).toBeNull();
    expect(error).toBeInstanceOf(BrakkelError);
    expect((error as BrakkelError).code).toBe(ErrorCode.DefaultRuntimeError);
    expect((error as Error).message).toBe(message);
  });
});
