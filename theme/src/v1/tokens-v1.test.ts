/*
 * Checks how first-generation theme tokens become CSS variables, from the name rule up to the
 * merged theme maps. The name and cursor helpers are called with small literal inputs, while the
 * token tables and the maps built from them are compared by key count, key order and exact value
 * text. The maps are built once when their module loads and are shared by the tests, which only
 * read them. Changing a token therefore usually means updating a count or a literal here as well.
 */
import { describe, expect, it } from 'vitest';

import { lightVarMapV2 } from '../v2/tokens-v2';
import {
  baseTokenTable,
  fontTokenTable,
  plainFontFallback,
  systemFontFallback,
} from './base-token-table';
import { grabbingCursorImage, grabCursorImage } from './cursor-images';
import { darkPaletteTable, lightPaletteTable } from './palette-tables';
import { cursorWithFallbacks, svgDataUri } from './svg-data-uri';
import { buildVarMap, kebabTokenName, tokenVarName, varRef } from './token-name';
import {
  darkPaletteVarMap,
  darkTokenTable,
  darkVarMap,
  darkVarMapWithV2,
  fontVarMap,
  lightPaletteVarMap,
  lightTokenTable,
  lightVarMap,
  lightVarMapWithV2,
  tokenNameOfVarName,
  varMapWithV2,
} from './tokens-v1';

describe('first-generation token names', () => {
  // Steps run in a fixed order, which explains the odd rows. "fontH1" becomes "font-H1", then
  // "font-h1", then "font-h-1". In "shadow_1" the final digits are set off before the underscore
  // is replaced, giving "shadow_-1" and then "shadow--1". "123" has nothing in front of its
  // digits, so it stays whole, and the inner digit of "h1Title" gets no hyphen before it.
  it.each([
    ['primaryColor04', 'primary-color-04'],
    ['fontH1', 'font-h-1'],
    ['FontH1', 'font-h-1'],
    ['zIndexPopover', 'z-index-popover'],
    ['blue950', 'blue-950'],
    ['pureBlack10', 'pure-black-10'],
    ['floatButtonShadow1', 'float-button-shadow-1'],
    ['multiPlayersPurple', 'multi-players-purple'],
    ['hoverColorFilled', 'hover-color-filled'],
    ['black', 'black'],
    ['backgroundURLColor', 'background-url-color'],
    ['SVGIcon', 'svg-icon'],
    ['iconSVG', 'icon-svg'],
    ['iconSVG2', 'icon-svg-2'],
    ['h1Title', 'h1-title'],
    ['layer2Color3', 'layer2-color-3'],
    ['fontH10', 'font-h-10'],
    ['123', '123'],
    ['', ''],
    ['text_primary', 'text-primary'],
    ['line height', 'line-height'],
    ['foo-Bar', 'foo-bar'],
    ['shadow_1', 'shadow--1'],
    ['shadow-1', 'shadow--1'],
  ])('%s becomes %s', (name, kebab) => {
    expect(kebabTokenName(name)).toBe(kebab);
  });

  it('maps every token name to its variable and back', () => {
    // The reverse lookup is a map keyed by variable name, so two tokens that shared a variable
    // would leave only the later one findable. This loop fails as soon as a new token name
    // collides with another in that way.
    for (const name of Object.keys(lightTokenTable))
      expect(tokenNameOfVarName(tokenVarName(name))).toBe(name);
    expect(tokenNameOfVarName('--orvane-primary-color-04')).toBe('primaryColor04');
    expect(tokenNameOfVarName('--orvane-nothing')).toBeUndefined();
  });

  it('gives the bare prefix for no name, and passes variable names through varRef', () => {
    expect(kebabTokenName(undefined)).toBe('');
    expect(tokenVarName(undefined)).toBe('--orvane-');
    expect(varRef('zIndexPopover')).toBe('var(--orvane-z-index-popover)');
    expect(varRef('toolbarShadow')).toBe('var(--orvane-toolbar-shadow)');
    expect(varRef('--orvane-v2-icon-primary')).toBe('var(--orvane-v2-icon-primary)');
    // Two leading hyphens are enough to pass through: no table is consulted, so an undeclared
    // variable raises no error.
    expect(varRef('--not-defined-anywhere')).toBe('var(--not-defined-anywhere)');
    // One hyphen does not mark a variable name, so "-foo" is prefixed like a token and keeps its
    // own hyphen.
    expect(varRef('-foo')).toBe('var(--orvane--foo)');
    expect(varRef('hoverColor', 'transparent')).toBe('var(--orvane-hover-color, transparent)');
    // An empty fallback counts as none, so no comma is written.
    expect(varRef('hoverColor', '')).toBe('var(--orvane-hover-color)');
  });

  it('lets the later of two names with one variable win, in the earlier place', () => {
    // Comparing entries rather than objects makes the order count. Assigning to an existing key
    // replaces its value but leaves the key where it was first inserted.
    expect(Object.entries(buildVarMap({ fontH1: 'a', other: 'b', FontH1: 'c' }))).toEqual([
      ['--orvane-font-h-1', 'c'],
      ['--orvane-other', 'b'],
    ]);
  });
});

describe('svg data URIs and cursors', () => {
  it('drops line feeds, collapses runs of white space and percent-encodes', () => {
    // Line feeds go first and leave nothing behind, so the last two tags end up touching. The
    // indentation before each of the first two tags is a run of spaces and shrinks to one "%20".
    expect(svgDataUri('\n  <svg a="1">\n    <path/>\n</svg>')).toBe(
      'data:image/svg+xml,%20%3Csvg%20a%3D%221%22%3E%20%3Cpath%2F%3E%3C%2Fsvg%3E'
    );
    // A lone tab or carriage return is not a run, so it survives and is encoded as it is. Next to
    // other white space, as in the case below, it disappears into the single space.
    expect(svgDataUri('a\tb\rc')).toBe('data:image/svg+xml,a%09b%0Dc');
    expect(svgDataUri('a\r   b')).toBe('data:image/svg+xml,a%20b');
  });

  it('builds cursor values and keeps the pictures free of parentheses and apostrophes', () => {
    expect(cursorWithFallbacks('data:x', ['grab', 'pointer'])).toBe('url(data:x), grab, pointer');
    for (const uri of [grabCursorImage, grabbingCursorImage]) {
      expect(uri).toMatch(/^data:image\/svg\+xml,%20%3Csvg%20width%3D%2224%22%20height%3D%2224%22/);
      // encodeURIComponent leaves parentheses and apostrophes as they are, so one in a picture
      // would reach the unquoted url() and break the cursor value.
      expect(decodeURIComponent(uri)).not.toMatch(/[()']/);
    }
    expect(lightVarMap['--orvane-grab-cursor']).toBe(`url(${grabCursorImage}), grab`);
    expect(lightVarMap['--orvane-grabbing-cursor']).toMatch(
      /^url\(data:image\/svg\+xml,.*\), grabbing$/
    );
  });
});

describe('first-generation tables and maps', () => {
  it('has the counts the merges imply', () => {
    // The totals fit together: 74 shared and 128 palette tokens share no name, which gives 202.
    // The second generation adds 437 variables, hence 639 for a whole theme and 565 for the
    // palette alone. Adding a token changes several of these numbers at once.
    expect(Object.keys(baseTokenTable)).toHaveLength(74);
    expect(Object.keys(lightPaletteTable)).toHaveLength(128);
    expect(Object.keys(darkPaletteTable).sort()).toEqual(Object.keys(lightPaletteTable).sort());
    expect(Object.keys(baseTokenTable).filter(k => k in lightPaletteTable)).toEqual([]);
    expect(Object.keys(lightTokenTable)).toHaveLength(202);
    expect(Object.keys(darkTokenTable)).toHaveLength(202);
    expect(Object.keys(fontTokenTable)).toHaveLength(6);
    expect(Object.keys(lightVarMap)).toHaveLength(202);
    expect(Object.keys(darkVarMap)).toHaveLength(202);
    expect(Object.keys(fontVarMap)).toHaveLength(6);
    expect(Object.keys(lightVarMapWithV2)).toHaveLength(639);
    expect(Object.keys(darkVarMapWithV2)).toHaveLength(639);
    expect(Object.keys(lightPaletteVarMap)).toHaveLength(565);
    expect(Object.keys(darkPaletteVarMap)).toHaveLength(565);
  });

  it('puts the shared tokens in base order, with teal shapes after the green multi-player colour', () => {
    const names = Object.keys(baseTokenTable);
    expect(names.slice(0, 6)).toEqual([
      'fontFamily',
      'fontSerifFamily',
      'fontMonoFamily',
      'fontSansFamily',
      'fontNumberFamily',
      'fontCodeFamily',
    ]);
    expect(names[names.indexOf('multiPlayersGreen') + 1]).toBe('paletteShapeTeal');
    expect(names.slice(-2)).toEqual(['grabbingCursor', 'grabCursor']);
  });

  it('gives shared tokens the same value in both themes', () => {
    // The palette is spread over the base table, so a palette entry with a shared token's name
    // would override it and could make the themes differ.
    for (const name of Object.keys(buildVarMap(baseTokenTable)))
      expect(darkVarMap[name]).toBe(lightVarMap[name]);
    expect(lightVarMap['--orvane-font-h-1']).toBe('28px');
    expect(lightVarMap['--orvane-z-index-modal']).toBe('1000');
    expect(lightVarMap['--orvane-z-index-popover']).toBe('1000');
    expect(lightVarMap['--orvane-scale']).toBe('calc(1 / var(--orvane-zoom))');
    expect(darkVarMap['--orvane-scale']).toBe('calc(1 / var(--orvane-zoom))');
  });

  it('ends system stacks and plain stacks with their own fallback, keeping odd spacing', () => {
    expect(plainFontFallback).toBe(
      systemFontFallback.replace('apple-system, BlinkMacSystemFont, ', '')
    );
    expect(lightVarMap['--orvane-font-family']).toBe(
      `'Inter', 'Inter Scripts', 'Source Sans 3', Poppins, ${systemFontFallback}`
    );
    // The font map declares the same variable as the theme map but ends in the plain stack, so the
    // two maps are not interchangeable.
    expect(fontVarMap['--orvane-font-family']).toBe(
      `'Inter', 'Inter Scripts', 'Source Sans 3', Poppins, ${plainFontFallback}`
    );
    // The match is exact: the missing space after the first comma and the double space before
    // "apple-system" belong to the value.
    expect(baseTokenTable.fontMonoFamily).toContain(
      "'Roboto Mono','Noto Sans Mono', 'Noto Sans CJK',  apple-system"
    );
    expect(baseTokenTable.fontSerifFamily).toContain("'Noto Serif' , serif");
  });

  it.each([
    ['--orvane-black', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
    ['--orvane-pure-black', 'rgba(0, 0, 0, 1)', 'rgba(0, 0, 0, 1)'],
    ['--orvane-brand-color', '#1E96EB', '#1E96EB'],
    ['--orvane-primary-color', '#1E96EB', '#1C9EE4'],
    ['--orvane-icon-secondary', 'rgba(119, 117, 125, 0.6)', 'rgba(168,168,160,0.6)'],
    ['--orvane-toolbar-shadow', '0px 6px 16px #00000024', '0px 6px 18px #00000052'],
    ['--orvane-theme-mode', 'light', 'dark'],
    [
      '--orvane-note-shadow-film',
      '10px 10px 0px 6px #000, 0px 0px 0px 6px #000',
      '10px 10px 0px 6px #7A7A7A, 0px 0px 0px 6px #7A7A7A',
    ],
    ['--orvane-palette-line-black', 'rgb(35, 35, 35)', 'rgb(35, 35, 35)'],
  ])('%s is %s in light and %s in dark', (name, light, dark) => {
    expect(lightVarMap[name]).toBe(light);
    expect(darkVarMap[name]).toBe(dark);
  });

  it('swaps the black and white scales in the dark palette', () => {
    // The empty step stands for the unsuffixed "black" and "white". The casts only satisfy the
    // type checker; at run time the key is, for example, "black10".
    for (const step of ['10', '30', '50', '60', '80', '90', '']) {
      expect(darkPaletteTable[`black${step}` as 'black']).toBe(
        lightPaletteTable[`white${step}` as 'white']
      );
      expect(darkPaletteTable[`white${step}` as 'white']).toBe(
        lightPaletteTable[`black${step}` as 'black']
      );
    }
    expect(darkPaletteTable.noteBackgroundBlack).toBe(lightPaletteTable.noteBackgroundWhite);
  });

  it('merges both generations into the theme maps', () => {
    expect(lightVarMapWithV2['--orvane-hover-color-filled']).toBe('rgb(245, 245, 245)');
    expect(lightVarMapWithV2['--orvane-v2-icon-primary']).toBe('#7a7a7a');
    // Slicing at 202 works because the first generation is spread first and no variable name
    // occurs in both generations.
    expect(Object.keys(lightVarMapWithV2).slice(202)).toEqual(Object.keys(lightVarMapV2));
    expect(lightPaletteVarMap).toHaveProperty('--orvane-hover-color');
    expect(lightPaletteVarMap).not.toHaveProperty('--orvane-font-base');
  });

  it.each([
    ['light', lightVarMapWithV2],
    ['dark', darkVarMapWithV2],
  ] as const)('answers the %s theme map on first use, the same each time', (theme, map) => {
    // toBe compares identity: the map is cached per theme, so an equal copy would fail.
    expect(varMapWithV2(theme)).toBe(map);
    // Callers share one object, so freezing keeps a write by one of them from reaching the others.
    expect(Object.isFrozen(map)).toBe(true);
  });
});
