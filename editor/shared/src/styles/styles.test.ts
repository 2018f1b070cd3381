/*
 * Checks the shared style helpers by the exact strings and objects they return, without rendering
 * an element. CSS results are compared through their `cssText`, so a change of wording, order or
 * fallback in a reference shows up as a failed comparison. The tables feed names, marks or sizes
 * straight into the helpers and keep no state between cases. The card cases cover two separate
 * steps: finding a scale from a card's style and height, and laying a box out at a given scale.
 */
import { describe, expect, it } from 'vitest';

import { fontSMStyle, fontXSStyle, panelBaseStyle } from './fragments';
import { embedCardScale } from '../consts/embed-card';
import { scaledBoxStyle } from './scaled-box';
import { orvaneTextStyles } from './text';
import {
  ColorVariables,
  FontFamilyVariables,
  SizeVariables,
  StyleVariables,
  unsafeCSSVar,
  unsafeCSSVarV2,
} from './theme';

describe('theme variable references', () => {
  // A name that starts with "--" goes in unchanged, while camel case becomes kebab case and digits
  // are split off too: `black10` gives `black-10`. An empty fallback counts as none, so no
  // trailing comma is written.
  it.each([
    ['--orvane-border-color', undefined, 'var(--orvane-border-color)'],
    ['borderColor', '#000', 'var(--orvane-border-color, #000)'],
    ['textPrimaryColor', undefined, 'var(--orvane-text-primary-color)'],
    ['black10', '', 'var(--orvane-black-10)'],
  ])('unsafeCSSVar(%j, %j) is %s', (name, fallback, expected) => {
    expect(unsafeCSSVar(name, fallback).cssText).toBe(expected);
  });

  // Only the slashes of a path turn into dashes; camel case inside a segment stays, as in
  // `insideBorder`.
  it.each([
    ['layer/insideBorder/border', '', 'var(--orvane-v2-layer-insideBorder-border)'],
    [
      'layer/background/overlayPanel',
      '#fff',
      'var(--orvane-v2-layer-background-overlayPanel, #fff)',
    ],
  ])('unsafeCSSVarV2(%j, %j) is %s', (path, fallback, expected) => {
    expect(unsafeCSSVarV2(path, fallback).cssText).toBe(expected);
  });

  it('catalogues the first-generation names in their order', () => {
    // The 68 colours are 55 names written out, the model's line colours and 2 closing names, so
    // adding a line colour to the model changes this count.
    expect([ColorVariables.length, SizeVariables.length, FontFamilyVariables.length]).toEqual([
      68, 12, 3,
    ]);
    // 13 names of its own, then 12 sizes, 68 colours and 3 font families: 96.
    expect(StyleVariables).toHaveLength(96);
    expect(StyleVariables[0]).toBe('--orvane-editor-width');
    // Index 55 is the first entry after the 55 written-out names, where the model's line colours
    // begin.
    expect(ColorVariables.slice(55, 57)).toEqual([
      '--orvane-palette-line-yellow',
      '--orvane-palette-line-orange',
    ]);
    expect(ColorVariables.at(-1)).toBe('--orvane-blue');
    // A set drops duplicates, so an equal size proves that no name occurs twice across the joined
    // lists.
    expect(new Set(StyleVariables).size).toBe(96);
  });

  it('repeats the base font rule in the small-font and panel fragments', () => {
    const panel = panelBaseStyle('.panel').cssText;
    // The panel takes its font through the small-font fragment, which carries the base rule once;
    // including the base rule directly as well would make two matches.
    expect(panel.match(/font-family/g)).toHaveLength(1);
    expect(panel).toContain('border: 0.5px solid var(--orvane-v2-layer-insideBorder-border)');
    expect(panel.indexOf('display: flex')).toBeLessThan(panel.indexOf('--orvane-icon-color'));
    expect(fontSMStyle('.x').cssText).toContain(
      "font-family: 'Inter', 'Inter Scripts', 'Source Sans 3', Poppins"
    );
    // Whitespace is collapsed first because nested templates bring their own indentation and line
    // breaks.
    expect(fontXSStyle('.x').cssText.replace(/\s+/g, ' ')).toContain(
      '.x { font-size: var(--orvane-font-xs); font-weight: 500; line-height: 20px; }'
    );
  });
});

describe('orvaneTextStyles', () => {
  // The look of inline code, of which the cases below check the entries that cover the marks.
  const code = {
    background: 'var(--orvane-background-code-block)',
    color: 'var(--orvane-text-primary-color)',
  };
  // Strike alone keeps the leading space it is appended with. Under code, `background-color`
  // survives because code writes the separate `background` key, while `color` is overwritten. In
  // the override case `color: 'blue'` must follow `...code`, since the later key wins.
  it.each<[string, Record<string, unknown>, Record<string, string> | undefined, object]>([
    [
      'none',
      {},
      undefined,
      { 'font-weight': 'inherit', 'font-style': 'normal', 'text-decoration': 'none' },
    ],
    [
      'underline and strike',
      { underline: true, strike: true },
      undefined,
      {
        'font-weight': 'inherit',
        'font-style': 'normal',
        'text-decoration': 'underline line-through',
      },
    ],
    [
      'strike alone',
      { strike: true, bold: true, italic: true },
      undefined,
      { 'font-weight': 'bolder', 'font-style': 'italic', 'text-decoration': ' line-through' },
    ],
    [
      'colours',
      { color: 'red', background: 'yellow' },
      undefined,
      {
        'font-weight': 'inherit',
        'font-style': 'normal',
        'background-color': 'yellow',
        color: 'red',
        'text-decoration': 'none',
      },
    ],
    [
      'code with a colour',
      { code: true, color: 'red', background: 'yellow' },
      undefined,
      {
        'font-weight': 'inherit',
        'font-style': 'normal',
        'background-color': 'yellow',
        'text-decoration': 'none',
        ...code,
      },
    ],
    [
      'an override wins',
      { code: true, color: 'red' },
      { color: 'blue', cursor: 'pointer' },
      {
        'font-weight': 'inherit',
        'font-style': 'normal',
        'text-decoration': 'none',
        ...code,
        color: 'blue',
        cursor: 'pointer',
      },
    ],
  ])('%s', (_name, attributes, override, expected) => {
    const styles = orvaneTextStyles(attributes, override);
    // Code also sets a border, radius and other entries that the table leaves out, so a partial
    // match is used; the other rows must match in full, which catches stray keys.
    if (attributes.code) {
      expect(styles).toMatchObject(expected);
      expect(styles['font-family']).toBe('var(--orvane-font-code-family)');
    } else {
      expect(styles).toEqual(expected);
    }
  });
});

describe('cards drawn at a scale', () => {
  // An unknown style or a zero height gives 1, so the card is drawn unscaled.
  it.each([
    ['twice the style height', 'horizontal', 232, 2],
    ['half the style height', 'vertical', 195, 0.5],
    ['a style without a size', 'nonsense', 232, 1],
    ['no height', 'horizontal', 0, 1],
  ])('a card at %s (%s, %i high) is at scale %s', (_name, style, height, scale) => {
    expect(embedCardScale(style, height)).toBe(scale);
  });

  // At scale 2 the layout is 752 / 2 = 376 by 116 / 2 = 58. Zero and NaN count as 1, which keeps
  // the division from producing unusable lengths.
  it.each([
    [2, { width: '376px', height: '58px', transform: 'scale(2)' }],
    [0, { width: '752px', height: '116px', transform: 'scale(1)' }],
    [Number.NaN, { width: '752px', height: '116px', transform: 'scale(1)' }],
  ])('a 752 by 116 bound at scale %s is laid out smaller and drawn larger', (scale, expected) => {
    expect(scaledBoxStyle(752, 116, scale)).toEqual({ ...expected, transformOrigin: '0 0' });
  });
});
