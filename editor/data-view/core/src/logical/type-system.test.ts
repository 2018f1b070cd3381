/*
 * Pins down how logical types fit, convert, resolve and check values, and how entries and
 * variables are looked up by type. The shared type instances built first serve as inputs
 * throughout. The fitting rules run against the built-in type system, while the conversion rules
 * mostly use fresh systems with made-up types, so registrations there cannot leak into other
 * tests. The later groups build on the fitting rules: template resolution and matching both depend
 * on which type fits which.
 */
import { describe, expect, it } from 'vitest';

import { BrakkelError } from '@tindrell/global';
import { Matcher_ } from './matcher';
import type { TypeInstance } from './type';
import { t } from './type-presets';
import { createTypeConvert, TypeSystem, typeSystem } from './type-system';
import { tRef, tVar } from './type-variable';
import { getRefType } from './variable-ref';

const options = [{ id: 'o1', color: 'red', value: 'One' }];
const number = t.number.instance();
const string = t.string.instance();
/**
 * These two differ only in carrying data, which is enough to make fitting one-way: with options
 * fits without, but not the reverse.
 */
const tagWith = t.tag.instance(options);
const tagWithout = t.tag.instance();
const fn = t.fn.instance([number], t.boolean.instance());

describe('typeSystem.unify', () => {
  // Each row reads left to right: does the first type fit the second? The order matters, since
  // RichText fits String but String does not fit RichText. For function results the test is turned
  // round, so a function returning String fits one returning RichText because RichText fits
  // String.
  it.each<[string, TypeInstance | undefined, TypeInstance | undefined, boolean]>([
    ['RichText fits String', t.richText.instance(), string, true],
    ['URL fits String', t.url.instance(), string, true],
    ['User fits String', t.user.instance(), string, true],
    ['String does not fit RichText', string, t.richText.instance(), false],
    ['Image does not fit String', t.image.instance(), string, false],
    ['Date does not fit Number', t.date.instance(), number, false],
    ['Unknown does not fit String', t.unknown.instance(), string, false],
    ['Number fits Unknown', number, t.unknown.instance(), true],
    ['an array of Tag fits Unknown', t.array.instance(tagWith), t.unknown.instance(), true],
    ['a function does not fit Unknown', fn, t.unknown.instance(), false],
    ['a tag with options fits a tag without', tagWith, tagWithout, true],
    ['a tag without options does not fit one with', tagWithout, tagWith, false],
    [
      'an array of tags with options fits one of tags without',
      t.array.instance(tagWith),
      t.array.instance(tagWithout),
      true,
    ],
    ['an absent left fits anything', undefined, number, true],
    ['nothing fits an absent right', number, undefined, false],
    ['a reference T fits Number (T is bound)', tRef('T'), number, true],
    ['Number fits a reference T', number, tRef('T'), true],
    ['an unbound T does not fit an unbound U', tRef('T'), tRef('U'), false],
    // Own arguments must fit the expected ones; the expected result must fit the own one.
    [
      'a function taking Unknown does not fit one taking Number',
      t.fn.instance([t.unknown.instance()], t.boolean.instance()),
      t.fn.instance([number], t.boolean.instance()),
      false,
    ],
    [
      'a function of RichText to Boolean fits one of String to Boolean',
      t.fn.instance([t.richText.instance()], t.boolean.instance()),
      t.fn.instance([string], t.boolean.instance()),
      true,
    ],
    [
      'a function returning String fits one returning RichText',
      t.fn.instance([], string),
      t.fn.instance([], t.richText.instance()),
      true,
    ],
    [
      'a function returning RichText does not fit one returning String',
      t.fn.instance([], t.richText.instance()),
      t.fn.instance([], string),
      false,
    ],
  ])('%s', (_name, left, right, fits) => {
    expect(typeSystem.unify(left, right)).toBe(fits);
  });

  // The rows above pass references to unify and get a boolean; handed straight to unifyNormalType
  // they throw, even when both names are equal.
  it('refuses a direct unification of two references', () => {
    expect(() => typeSystem.unifyNormalType(new Map(), tRef('T'), tRef('T'))).toThrow(
      new BrakkelError(
        BrakkelError.ErrorCode.DatabaseBlockError,
        'unexpected type unify, type var reference'
      )
    );
  });
});

describe('registerConvert', () => {
  // Each made-up type fits only a type of its own name, so A can reach B or C only through a
  // registered conversion.
  const [typeA, typeB, typeC] = ['A', 'B', 'C'].map(name => ({
    name,
    subst: () => undefined,
    unify: (_context: unknown, expected: TypeInstance) => expected.name === name,
    valueValidate: () => true,
  })) as unknown as [TypeInstance, TypeInstance, TypeInstance];

  // The level decides, then the order: the second record at the same level is dropped, giving
  // "first 1", while the one at -1 takes over, giving "lower".
  it('keeps the first of two records at one level and lets a lower level replace it', () => {
    const system = new TypeSystem([]);
    const first = (value: unknown) => `first ${value}`;
    system.registerConvert(typeA, typeB, first);
    system.registerConvert(typeA, typeB, () => 'second');
    expect(system.convertMapFromTo.get('A')?.get('B')?.convert(1)).toBe('first 1');
    system.registerConvert(typeA, typeB, () => 'lower', -1);
    expect(system.convertMapFromTo.get('A')?.get('B')?.convert(1)).toBe('lower');
    // The same conversion is indexed by target as well, and a replacement has to show up in both
    // maps.
    expect(system.convertMapToFrom.get('B')?.get('A')?.convert(1)).toBe('lower');
  });

  // Chains are formed as records are registered: adding B to C looks back at what already leads to
  // B, and adding A to B does not look ahead.
  it('chains A to B to C only when B to C comes after A to B, composing the conversions', () => {
    const inOrder = new TypeSystem([
      createTypeConvert(typeA, typeB, value => `${value}b`),
      createTypeConvert(typeB, typeC, value => `${value}c`),
    ]);
    expect(inOrder.unify(typeA, typeC)).toBe(true);
    // The text shows the order of the steps: "a" becomes "ab" through the first conversion and
    // "abc" through the second.
    expect(inOrder.convertMapFromTo.get('A')?.get('C')?.convert('a')).toBe('abc');

    const reversed = new TypeSystem([
      createTypeConvert(typeB, typeC, value => value),
      createTypeConvert(typeA, typeB, value => value),
    ]);
    expect(reversed.unify(typeA, typeC)).toBe(false);
  });

  it('forms no chain from the built-in list', () => {
    expect(typeSystem.unify(t.richText.instance(), t.unknown.instance())).toBe(true);
    // Counts the targets recorded for RichText; a further one derived by chaining would raise the
    // number above 2.
    expect(typeSystem.convertMapFromTo.get('RichText')?.size).toBe(2);
  });
});

describe('instanceFn', () => {
  // The variable stands in both arguments, so binding it from the first is enough to resolve the
  // array in the second.
  const template = t.fn.instance(
    [tRef('option'), t.array.instance(tRef('option'))],
    t.boolean.instance(),
    [tVar('option', t.tag.instance())]
  );

  it('resolves the template variables from the real argument types', () => {
    // Only the first argument is given a real type; the array type in the result comes from
    // substituting the variable.
    const result = typeSystem.instanceFn(template, [tagWith], t.boolean.instance(), new Map());
    expect(result?.vars).toEqual([]);
    expect(result?.args).toEqual([tagWith, t.array.instance(tagWith)]);
    // A newly made Boolean compares equal because instances of one data type share the same schema
    // function.
    expect(result?.rt).toEqual(t.boolean.instance());
  });

  it('gives nothing while a variable stays unbound, or when an argument does not fit', () => {
    // With no real arguments nothing binds the variable, so the template cannot be resolved.
    expect(typeSystem.instanceFn(template, [], t.boolean.instance(), new Map())).toBeUndefined();
    const numbers = t.fn.instance([number], t.boolean.instance());
    // This function has no variables and no return type is asked for, so the refusal comes from
    // String not fitting Number.
    expect(typeSystem.instanceFn(numbers, [string], undefined, new Map())).toBeUndefined();
  });
});

// Checks look at the form of a value only: a tag accepts any string without consulting its
// options. An array asks its element type about each item, so ["a", 1] fails on the 1 and an empty
// array passes.
describe('valueValidate', () => {
  it.each<[string, TypeInstance, unknown, boolean]>([
    ['Number refuses the text "1"', number, '1', false],
    ['Number refuses NaN', number, Number.NaN, false],
    ['Number accepts Infinity', number, Infinity, true],
    ['Tag accepts any string', tagWith, 'not-an-option', true],
    ['an array of Tag accepts an empty array', t.array.instance(tagWith), [], true],
    ['an array of Tag accepts strings', t.array.instance(tagWith), ['a', 'b'], true],
    ['an array of Tag refuses a number in it', t.array.instance(tagWith), ['a', 1], false],
    ['a reference accepts anything', tRef('T'), { any: 1 }, true],
    ['a function type accepts a function', fn, () => true, true],
  ])('%s', (_name, type, value, valid) => {
    expect(type.valueValidate(value)).toBe(valid);
  });
});

describe('Matcher_ and getRefType', () => {
  // Order is part of the setup: Number also fits Unknown, so the catch-all entry has to come last
  // for the specific ones to win.
  const entries = [
    { name: 'number', type: number },
    { name: 'string', type: string },
    { name: 'any', type: t.unknown.instance() },
  ];
  const matcher = new Matcher_(entries, entry => entry.type);

  it('gives the earliest fitting entry; allMatched keeps list order', () => {
    expect(matcher.match(number)?.name).toBe('number');
    expect(matcher.match(t.richText.instance())?.name).toBe('string');
    expect(matcher.allMatched(number).map(entry => entry.name)).toEqual(['number', 'any']);
    // An absent target fits every entry, so the first in the list is returned.
    expect(matcher.match(undefined)?.name).toBe('number');
    // Functions do not fit Unknown, so not even the catch-all entry takes them.
    expect(matcher.match(fn)).toBeUndefined();
    // The entry's type comes first and the target second: this asks whether URL fits String.
    expect(matcher.isMatched(string, t.url.instance())).toBe(true);
    expect(matcher.find(entry => entry.name === 'any')).toBe(entries[2]);
  });

  it('resolves a reference against a variable list', () => {
    // Both variables share an id on purpose: the lookup returns the first, Number, and an id not
    // in the list gives undefined.
    const vars = [
      { id: 'p1', type: number },
      { id: 'p1', type: string },
    ];
    expect(getRefType(vars, { type: 'ref', name: 'p1' })).toBe(number);
    expect(getRefType(vars, { type: 'ref', name: 'p2' })).toBeUndefined();
  });
});
