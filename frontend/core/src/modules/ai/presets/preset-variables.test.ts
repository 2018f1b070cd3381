/*
 * Checks how a preset's variable schema is read and how saved values are laid over its defaults.
 * One shared schema serves most cases: its defaults are computed first, and each merge is compared
 * with them plus the change expected. The last test alters returned values to prove that neither
 * the schema nor the saved record is shared with the caller.
 */
import { describe, expect, it } from 'vitest';

import {
  getVariableDefaults,
  isObjectSchema,
  mergeVariableValues,
  setupPresetVariables,
} from './preset-variables';

/**
 * Eight properties, of which five give a usable default: `ratio` and `anything` name none, and the
 * text 'many' does not fit an integer.
 */
const schema = {
  $schema: 'https://json-schema.org/draft/2020-12/schema',
  type: 'object',
  properties: {
    tone: { type: 'string', enum: ['dry', 'warm'], default: 'dry' },
    words: { type: 'integer', default: 150 },
    ratio: { type: 'number' },
    strict: { type: 'boolean', default: false },
    names: { type: 'array', default: ['Ada'] },
    note: { type: ['string', 'null'], default: null },
    anything: {},
    wrongDefault: { type: 'integer', default: 'many' },
  },
};

describe('isObjectSchema', () => {
  // `properties` alone does not make an object schema; the `type` has to say so.
  it.each<[string, unknown, boolean]>([
    ['an object type', { type: 'object' }, true],
    ['a list of types with object', { type: ['null', 'object'] }, true],
    ['another type', { type: 'string' }, false],
    ['no type', { properties: {} }, false],
    ['no schema', undefined, false],
    ['a list', [{ type: 'object' }], false],
  ])('%s', (_name, value, expected) => {
    expect(isObjectSchema(value)).toBe(expected);
  });
});

describe('defaults and merging', () => {
  it('reads the defaults that fit their property', () => {
    expect(getVariableDefaults(schema)).toEqual({
      tone: 'dry',
      words: 150,
      strict: false,
      names: ['Ada'],
      note: null,
    });
  });

  // The third column lists only what differs from the defaults. The saved text '200' fails the
  // integer check and is dropped, so `words` stays at 150.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a saved value over its default', { tone: 'warm' }, { tone: 'warm' }],
    ['a value outside the enum dropped', { tone: 'loud' }, { tone: 'dry' }],
    ['a text for an integer dropped', { words: '200' }, { words: 150 }],
    ['a fraction for an integer dropped', { words: 1.5 }, { words: 150 }],
    ['a number kept', { ratio: 0.25 }, { ratio: 0.25 }],
    ['a value of one of two types kept', { note: 'n' }, { note: 'n' }],
    ['a value of a property without a type kept', { anything: { a: 1 } }, { anything: { a: 1 } }],
    ['a value no property describes dropped', { stranger: 'x' }, {}],
    ['a value JSON cannot hold dropped', { ratio: Number.NaN, anything: () => 1 }, {}],
  ])('%s', (_name, saved, expectedChange) => {
    const defaults = getVariableDefaults(schema);
    expect(mergeVariableValues(schema, saved)).toEqual({ ...defaults, ...expectedChange });
  });

  // The schema's own `default` of 'x' is not read either, since defaults are taken from properties
  // only.
  it('gives nothing for a schema that is no object, whatever was saved', () => {
    expect(mergeVariableValues({ type: 'string', default: 'x' }, { a: 1 })).toEqual({});
    expect(mergeVariableValues(undefined, { a: 1 })).toEqual({});
  });

  // Each `push` changes a returned list; a shared reference would show up in `saved` or in the
  // schema.
  it('answers copies of the defaults and of the saved values', () => {
    const saved = { names: ['Bel'] };
    const merged = setupPresetVariables({ variables: schema }, saved);
    (merged.names as string[]).push('Cy');
    expect(saved.names).toEqual(['Bel']);
    (getVariableDefaults(schema).names as string[]).push('Dee');
    expect(schema.properties.names.default).toEqual(['Ada']);
  });
});
