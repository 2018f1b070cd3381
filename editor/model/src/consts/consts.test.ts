/*
 * Pins down the values that the constants and their schemas accept, mostly through tables that
 * pair an input with its expected outcome. The bounds cases also run against the canvas reader, so
 * schema and reader cannot drift apart unnoticed. The remaining cases cover records, enumerations,
 * reverse maps and the conversion between shape names and stored types.
 */
import { describe, expect, it } from 'vitest';

import { deserializeXYWH, isSerializedXYWH } from '@tindrell/global';
import {
  ConnectorMode,
  createEnumMap,
  FontFamilyList,
  FontWeightSchema,
  FootNoteReferenceParamsSchema,
  getShapeName,
  getShapeRadius,
  getShapeType,
  LayoutType,
  LineColorsSchema,
  NoteCornersMap,
  NoteCornersSchema,
  NoteShadowsSchema,
  ReferenceInfoSchema,
  ReferenceParamsSchema,
  SerializedXYWHSchema,
} from '.';

/**
 * Repeated here as text and not imported, so a change to the schema's message makes the test fail.
 */
const XYWH_MESSAGE = 'Invalid XYWH format. Expected [number,number,number,number]';

describe('SerializedXYWHSchema', () => {
  // Spaces and exponents pass because the text is read as numbers and not matched against a fixed
  // layout. "1e999" is well formed but overflows to Infinity, so it fails the demand for finite
  // numbers.
  it.each<[unknown, boolean]>([
    ['[12,34,560,78]', true],
    // Canvas bounds are negative and fractional all the time.
    ['[-10,0,100,100]', true],
    ['[0.5,-0.25,100.75,100]', true],
    ['[1e3,0,10,10]', true],
    ['[0, 0, 100, 100]', true],
    ['[0,0,10,10] ', true],
    ['[0,0,10]', false],
    ['[0,0,10,10,10]', false],
    ['[0,0,a,10]', false],
    ['[1e999,0,10,10]', false],
    ['0,0,10,10', false],
    [0, false],
    [null, false],
  ])('%j passes: %s, exactly as the canvas bounds reader reads it', (value, passes) => {
    // The same value goes to the schema and to the reader's own check, and both must give the
    // listed answer. Accepted text must then also yield finite numbers.
    const result = SerializedXYWHSchema.safeParse(value);
    expect(result.success).toBe(passes);
    expect(isSerializedXYWH(value)).toBe(passes);
    if (!passes) expect(result.error!.issues[0]!.message).toBe(XYWH_MESSAGE);
    else expect(deserializeXYWH(value as string).every(Number.isFinite)).toBe(true);
  });

  it('checks the xywh of reference params', () => {
    expect(ReferenceParamsSchema.safeParse({ xywh: '[-5,2.5,10,10]' }).success).toBe(true);
    expect(ReferenceParamsSchema.safeParse({ xywh: '[0,0]' }).success).toBe(false);
  });
});

describe('record schemas', () => {
  // An expected value of undefined means that the input must be refused; otherwise it is the exact
  // parsed output, which is how the dropped "extra" key is noticed.
  it.each<
    [string, { safeParse(v: unknown): { success: boolean; data?: unknown } }, unknown, unknown]
  >([
    ['empty reference params', ReferenceParamsSchema, {}, {}],
    ['extra keys dropped', ReferenceParamsSchema, { mode: 'page', extra: 1 }, { mode: 'page' }],
    ['a bad mode', ReferenceParamsSchema, { mode: 'slides' }, undefined],
    ['reference info without pageId', ReferenceInfoSchema, { title: 'x' }, undefined],
    [
      'reference info with alias',
      ReferenceInfoSchema,
      { pageId: 'p', title: 'Alias', params: { blockIds: ['b'] } },
      { pageId: 'p', title: 'Alias', params: { blockIds: ['b'] } },
    ],
    ['footnote type "link"', FootNoteReferenceParamsSchema, { type: 'link' }, undefined],
    ['footnote type "url" alone', FootNoteReferenceParamsSchema, { type: 'url' }, { type: 'url' }],
  ])('%s', (_name, schema, input, expected) => {
    const result = schema.safeParse(input);
    expect(result.success).toBe(expected !== undefined);
    if (expected !== undefined) expect(result.data).toEqual(expected);
  });
});

describe('enumeration schemas', () => {
  // Membership is exact in value and type: '700' is a font weight while the number 700 is not, and
  // the empty string counts because it is the stored value for no shadow.
  it.each<[string, { safeParse(v: unknown): { success: boolean } }, unknown, boolean]>([
    ['font weight text', FontWeightSchema, '700', true],
    ['font weight number', FontWeightSchema, 700, false],
    ['no shadow', NoteShadowsSchema, '', true],
    ['corner 8', NoteCornersSchema, 8, true],
    ['corner 12', NoteCornersSchema, 12, false],
    ['line colour variable', LineColorsSchema, '--orvane-palette-line-teal', true],
    ['line colour hex', LineColorsSchema, '#000000', false],
  ])('%s', (_name, schema, value, passes) => {
    expect(schema.safeParse(value).success).toBe(passes);
  });

  // TypeScript gives numeric enumerations number-to-name keys as well. Without filtering, the map
  // for ConnectorMode would also hold entries such as Straight: '0'.
  it('reverse maps name each stored value, numeric enumerations included', () => {
    expect(NoteCornersMap).toEqual({
      32: 'Huge',
      24: 'Large',
      16: 'Medium',
      0: 'None',
      8: 'Small',
    });
    expect(createEnumMap(ConnectorMode)).toEqual({ 0: 'Straight', 1: 'Orthogonal', 2: 'Curve' });
    expect(FontFamilyList[0]).toEqual(['brakkel:surface:BebasNeue', 'BebasNeue']);
    expect(FontFamilyList.at(-1)).toEqual(['brakkel:surface:Satoshi', 'Satoshi']);
    // These numbers are fixed here because reordering or renumbering the members would change what
    // a stored layout number means.
    expect(LayoutType.RIGHT).toBe(0);
    expect(LayoutType.BALANCE).toBe(2);
  });
});

// The way back depends on the name alone, so a radius survives only through "roundedRect". An
// ellipse with radius 5 comes back with 0, while a rect with 0.1 returns unchanged.
it.each<[string, number, string, string, number]>([
  ['rect', 0, 'rect', 'rect', 0],
  ['rect', 0.1, 'roundedRect', 'rect', 0.1],
  ['ellipse', 5, 'ellipse', 'ellipse', 0],
])('shape %s with radius %d is named %s', (type, radius, name, backType, backRadius) => {
  expect(getShapeName(type, radius)).toBe(name);
  expect(getShapeType(name)).toBe(backType);
  expect(getShapeRadius(name)).toBe(backRadius);
});
