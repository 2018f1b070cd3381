/*
 * Runs a table of records through both `checkBlockSchema` and `BlockSchema` and requires the same
 * verdict from each. The hand-written check must stay silent wherever the schema passes a record
 * and must throw the schema's own message wherever it does not. No row states its expected result;
 * the schema is asked for it at run time.
 */
import { describe, expect, it } from 'vitest';

import { BlockSchema, checkBlockSchema } from './zod';

const toModel = () => ({}) as never;
const model = { role: 'content', flavour: 'test:x' };
const sparse = ['test:a'];
// Writing index 2 of a one-entry list leaves a hole at index 1 and a length of 3. Array methods
// such as `every` skip holes, so this row catches a check that stops walking by index.
sparse[2] = 'test:b';

describe('checkBlockSchema', () => {
  // Each record is told apart by hand or by the schema; both must give the schema's answer.
  it.each<[string, unknown]>([
    ['the least record', { version: 1, model }],
    [
      'every field',
      {
        version: 2,
        model: {
          ...model,
          parent: ['test:page'],
          children: [],
          isFlatData: true,
          props: () => ({}),
          toModel,
        },
        transformer: () => null,
      },
    ],
    ['fields present as undefined', { version: 1, model: { ...model, parent: undefined } }],
    ['extra fields', { version: 1, model: { ...model, extra: 1 }, extra: 1 }],
    ['a version as text', { version: '1', model }],
    ['a version that is not a number', { version: Number.NaN, model }],
    ['an endless version', { version: Number.POSITIVE_INFINITY, model }],
    ['no version', { model }],
    ['no model', { version: 1 }],
    ['a model that is null', { version: 1, model: null }],
    ['a model that is a list', { version: 1, model: Object.assign([], model) }],
    ['a record that is a list', Object.assign([], { version: 1, model })],
    ['null', null],
    ['no role', { version: 1, model: { flavour: 'test:x' } }],
    ['a role as a number', { version: 1, model: { ...model, role: 1 } }],
    ['no flavour', { version: 1, model: { role: 'content' } }],
    ['a parent entry as a number', { version: 1, model: { ...model, parent: [1] } }],
    ['a parent list with a hole', { version: 1, model: { ...model, parent: sparse } }],
    ['a parent as text', { version: 1, model: { ...model, parent: 'test:page' } }],
    ['children that are null', { version: 1, model: { ...model, children: null } }],
    ['a flat data flag as text', { version: 1, model: { ...model, isFlatData: 'yes' } }],
    ['props that are no function', { version: 1, model: { ...model, props: {} } }],
    ['a model maker that is null', { version: 1, model: { ...model, toModel: null } }],
    ['a transformer that is no function', { version: 1, model, transformer: 'x' }],
  ])('answers as the schema does for %s', (_name, record) => {
    // `safeParse` reports failure without throwing, which gives the expected answer for the row.
    const passes = BlockSchema.safeParse(record).success;
    let thrown: unknown;
    try {
      checkBlockSchema(record);
    } catch (error) {
      thrown = error;
    }
    // `checkBlockSchema` returns nothing, so the absence of a throw is its only way of saying yes.
    expect(thrown === undefined).toBe(passes);
    // Given a string, `toThrow` looks for it inside the message. The cast holds because the line
    // above has already failed the test if nothing was thrown.
    if (!passes) expect(() => BlockSchema.parse(record)).toThrow((thrown as Error).message);
  });
});
