/*
 * Exercises the lazy schema caching of a property model and the validation that guards `fromJson`.
 * Every case builds its own counting model, so counters start at zero and no cached schema carries
 * over.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod';

import type { DataSource } from '../data-source/data-source-base';
import { t } from '../logical';
import { fromJson, propertyType } from './property-config';

/**
 * Empty is enough: `fromJson` only passes it along, and the counted type's callbacks never read
 * it.
 */
const dataSource = {} as DataSource;

/** A number type whose value schemas count how often they are made. */
function countingNumberType() {
  const made = { json: 0, raw: 0 };
  const model = propertyType('counted').modelConfig<Record<string, never>, number, number>({
    name: 'Counted',
    propertyData: { default: () => ({}) },
    jsonValue: {
      schema: () => (made.json++, z.number()),
      type: () => t.number.instance(),
      isEmpty: ({ value }) => value === undefined,
    },
    rawValue: {
      schema: () => (made.raw++, z.number()),
      default: () => 0,
      fromJson: ({ value }) => value * 10,
    },
  });
  return { made, model };
}

describe('a property type’s value schemas', () => {
  it('are not made by declaring the type, its meta or a property', () => {
    const { made, model } = countingNumberType();
    model.createPropertyMeta({ cellRenderer: { view: undefined } }).create('n');
    expect(made).toEqual({ json: 0, raw: 0 });
  });

  it('are made once, at their first use, and shared by the meta', () => {
    const { made, model } = countingNumberType();
    const meta = model.createPropertyMeta({ cellRenderer: { view: undefined } });
    const first = model.config.rawValue.schema();
    // Meta and model hold the same config object, so a schema cached through one comes back from
    // the other.
    expect(meta.config.rawValue.schema()).toBe(first);
    expect(made).toEqual({ json: 0, raw: 1 });
    // Two reads raise the JSON count only to 1; the raw count stays, since `fromJson` validates
    // against the JSON schema alone.
    for (const value of [1, 2]) fromJson(meta.config, { value, data: {}, dataSource });
    expect(made).toEqual({ json: 1, raw: 1 });
  });

  it.each<[string, unknown, number | undefined]>([
    ['a value the JSON schema takes', 4, 40],
    ['a value it refuses', 'four', undefined],
  ])('read from JSON: %s', (_, value, expected) => {
    const { model } = countingNumberType();
    // 'four' fails the parse and returns before the multiplication, which would otherwise give
    // NaN.
    expect(fromJson(model.config, { value, data: {}, dataSource })).toBe(expected);
  });
});
