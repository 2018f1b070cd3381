/*
 * Pins the second-generation colour tokens from three sides: how a token path becomes a CSS
 * variable, which colours the light and dark tables hold, and how an accessor turns property reads
 * or a call into `var(...)` text. The first suite works on the tables and maps built when the
 * token module loads, with counts and colours written out by hand, so an edit to the swatches has
 * to be matched here. The second suite drives the accessor, where a path in the light table ends
 * in a string and other paths stay callable. The cases only read shared frozen tables, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { mirrorLightness } from './colour-ramp';
import { buildVarMapV2, tokenVarNameV2, varRefV2 } from './token-var-v2';
import {
  darkTokenTableV2,
  darkVarMapV2,
  lightTokenTableV2,
  lightVarMapV2,
  makeTokenAccessorV2,
  tokenPathOfVarNameV2,
  tokensV2,
} from './tokens-v2';

/**
 * Untyped on purpose: the cases below read keys and pass arguments that are not token paths, such
 * as `Layer` or 42, to see what happens at run time.
 */
const root = tokensV2 as any;

describe('second-generation token paths and variables', () => {
  // Case and hyphens already inside a segment survive; only slashes are replaced, so
  // `penBodyShade-1` keeps its own dash.
  it.each([
    ['layer/background/primary', '--orvane-v2-layer-background-primary'],
    ['aI/errorText', '--orvane-v2-aI-errorText'],
    [
      'edgelessToolbar/penEraser/penBodyShade-1',
      '--orvane-v2-edgelessToolbar-penEraser-penBodyShade-1',
    ],
    ['block/comment/hanelActive', '--orvane-v2-block-comment-hanelActive'],
  ])('%s is the variable %s', (path, name) => {
    expect(tokenVarNameV2(path)).toBe(name);
  });

  // The reverse lookup is a map filled from the table, where a later path would overwrite an
  // earlier one with the same variable. Paths such as `a/b-1` and `a/b/1` would both become
  // `a-b-1`, and the round trip would then fail for the first of them.
  it('maps every path to its variable and back', () => {
    for (const path of Object.keys(lightTokenTableV2)) {
      expect(tokenPathOfVarNameV2(tokenVarNameV2(path))).toBe(path);
    }
    // Turning every dash back into a slash would give `penBodyShade/1` here, which is why the
    // lookup goes through the table.
    expect(tokenPathOfVarNameV2('--orvane-v2-edgelessToolbar-penEraser-penBodyShade-1')).toBe(
      'edgelessToolbar/penEraser/penBodyShade-1'
    );
    // The right prefix is not enough: a name whose path is missing from the light table has no
    // answer.
    expect(tokenPathOfVarNameV2('--orvane-v2-divider-neutral')).toBeUndefined();
  });

  it('keeps the light table whole and in order', () => {
    const entries = Object.entries(lightVarMapV2);
    // Adding or removing a token changes this count, the depth counts below and the variable count
    // at the end of the next case.
    expect(entries).toHaveLength(437);
    expect(entries[0]).toEqual(['--orvane-v2-aI-applyBackground', '#92929212']);
    expect(entries.at(-1)).toEqual(['--orvane-v2-tableOfContent-background', '#ffffff']);
    expect(lightVarMapV2['--orvane-v2-edgelessToolbar-highlightPen-body1Linear1-1']).toBe(
      '#00000000'
    );
    expect(lightVarMapV2['--orvane-v2-selfhost-layer-background-sidebarBg-sidebarBg']).toBe(
      '#f9f9f9'
    );
    expect(lightVarMapV2).not.toHaveProperty('--orvane-v2-divider-neutral');
  });

  it('has the shape of the light table: depths, areas, hyphenated leaves, no prefix paths', () => {
    const paths = Object.keys(lightTokenTableV2);
    const depths = new Map<number, number>();
    for (const p of paths)
      depths.set(p.split('/').length, (depths.get(p.split('/').length) ?? 0) + 1);
    // Keys are the number of segments in a path, values how many paths have it: 110 + 228 + 96 + 3
    // = 437, the whole table.
    expect(Object.fromEntries(depths)).toEqual({ 2: 110, 3: 228, 4: 96, 5: 3 });
    const areas = [...new Set(paths.map(p => p.split('/')[0]))];
    expect(areas).toHaveLength(38);
    expect(areas.at(-1)).toBe('tableOfContent');
    // Areas stand in code-unit order except the last, which is left out of the comparison. `sort`
    // works in place, so it gets a copy of its own and the actual side keeps the table's order.
    expect(areas.slice(0, -1)).toEqual([...areas.slice(0, -1)].sort());
    expect(paths.filter(p => /-\d$/.test(p))).toHaveLength(25);
    // No token may also be a group of tokens: reading it yields a string, so nothing beneath it
    // could be reached through the accessor. The added slash keeps mere name beginnings apart, so
    // `table` does not count as a prefix of `tableOfContent`.
    expect(paths.filter(p => paths.some(q => q.startsWith(p + '/')))).toEqual([]);
    // Paths sharing a variable would collapse into one key of the map, so an undiminished count
    // shows that the names are distinct.
    expect(Object.keys(buildVarMapV2(lightTokenTableV2))).toHaveLength(437);
  });

  it('gives every value the token colour form, in both themes, under the same paths', () => {
    // Comparing key arrays checks the order as well as the set of paths.
    expect(Object.keys(darkTokenTableV2)).toEqual(Object.keys(lightTokenTableV2));
    for (const table of [lightTokenTableV2, darkTokenTableV2]) {
      // Six lower-case hex digits, or eight when the colour carries alpha; short forms like
      // `#fff`, upper case and `rgb()` text fail.
      for (const value of Object.values(table))
        expect(value).toMatch(/^#[0-9a-f]{6}([0-9a-f]{2})?$/);
    }
    expect(Object.keys(darkVarMapV2)).toEqual(Object.keys(lightVarMapV2));
  });

  it.each([
    ['layer/background/primary', '#ffffff'],
    ['layer/background/secondary', '#f5f5f5'],
    ['layer/background/tertiary', '#f3f3f3'],
    ['layer/background/overlayPanel', '#ffffff'],
    ['layer/background/hoverOverlay', '#0000000d'],
    ['layer/background/modal', '#000000b2'],
    ['layer/background/translucentUI', '#ffffffb8'],
    ['layer/background/codeBlock', '#f5f5f5'],
    ['layer/background/edgelessGrid', '#e6e6e6'],
    ['text/primary', '#141414'],
    ['text/secondary', '#7a7a7a'],
    ['text/tertiary', '#929292'],
    ['text/disable', '#7a7a7a'],
    ['text/placeholder', '#929292'],
    ['text/emphasis', '#1e96eb'],
    ['text/link', '#035f9f'],
    ['text/listDotAndNumber', '#0077cb'],
    ['text/pureWhite', '#ffffff'],
    ['icon/primary', '#7a7a7a'],
    ['icon/secondary', '#b3b3b3'],
    ['icon/tertiary', '#cdcdcd'],
    ['icon/activated', '#1e96eb'],
    ['icon/disable', '#b3b3b3'],
    ['layer/insideBorder/border', '#e6e6e6'],
    ['layer/insideBorder/blackBorder', '#0000001a'],
    ['layer/insideBorder/primaryBorder', '#1e96eb'],
    ['database/border', '#0000001a'],
    ['table/border', '#0000001a'],
    ['button/primary', '#1e96eb'],
    ['button/secondary', '#ffffff'],
    ['button/error', '#ed3f3f'],
    ['button/disable', '#b3b3b3'],
    ['toggle/background', '#1e96eb'],
    ['loading/background', '#0000001a'],
    ['loading/foreground', '#1e96eb'],
    ['edgeless/selection/selectionMarqueeBackground', '#1e96eb14'],
    ['edgeless/selection/selectionMarqueeBorder', '#1e96eb'],
    ['status/error', '#ed3f3f'],
    ['status/success', '#44b931'],
    ['layer/background/error', '#fff1f1'],
    ['layer/background/success', '#f1fdf4'],
    ['layer/background/warning', '#fff7ee'],
    ['layer/background/processing', '#eef2ff'],
    ['toast/iconState/regular', '#0077cb'],
    ['edgeless/palette/black', '#000000'],
    ['edgeless/palette/white', '#ffffff'],
  ])('light %s is %s', (path, value) => {
    // The cast lets a plain string index the table; a path that is not there reads as undefined
    // and fails the comparison.
    expect((lightTokenTableV2 as Record<string, string>)[path]).toBe(value);
  });

  it('holds the canvas palette and note colours as given, with their gaps', () => {
    // Each tuple lists note, light, medium and heavy in that order. A missing entry destructures
    // to undefined, so the case also demands that the table has no such path: `teal` has a note
    // colour only, and `grey` has no heavy tone.
    const palette: Record<string, [string, string?, string?, string?]> = {
      red: ['#fbb7b7', '#fce5e6', '#fb7081', '#761717'],
      orange: ['#ffc58f', '#ffebd5', '#ff8c38', '#b55309'],
      yellow: ['#fde68a', '#fffbd5', '#fcd34d', '#ac7400'],
      green: ['#c9f8c1', '#f1fdf4', '#3cbc36', '#447756'],
      teal: ['#c7f8f2'],
      blue: ['#ceecff', '#e6f5ff', '#84cfff', '#1c70a5'],
      purple: ['#ddd6fe', '#ede9ff', '#6e52df', '#5a21b6'],
      magenta: ['#ffdaed', '#ffecf6', '#e96cab', '#941555'],
      grey: ['#e6e6e6', '#e6e6e6', '#929292'],
      black: ['#b3b3b3'],
      white: ['#ffffff'],
    };
    const t = lightTokenTableV2 as Record<string, string>;
    for (const [colour, [note, light, medium, heavy]] of Object.entries(palette)) {
      expect(t[`edgeless/note/${colour}`]).toBe(note);
      expect(t[`edgeless/palette/light/${colour}Light`]).toBe(light);
      expect(t[`edgeless/palette/medium/${colour}Medium`]).toBe(medium);
      expect(t[`edgeless/palette/heavy/${colour}`]).toBe(heavy);
    }
  });

  it('gives the file icons, the badges and the calendar red their own colours, apart from the families', () => {
    const t = lightTokenTableV2 as Record<string, string>;
    // Compared as one object, so a failure shows all the differing colours together rather than
    // stopping at the first.
    expect({
      border: t['icon/fileIconBorder'],
      blue: t['icon/fileIconColors/blue'],
      green: t['icon/fileIconColors/green'],
      grey: t['icon/fileIconColors/grey'],
      magenta: t['icon/fileIconColors/magenta'],
      purple: t['icon/fileIconColors/purple'],
      red: t['icon/fileIconColors/red'],
      yellow: t['icon/fileIconColors/yellow'],
      badges: t['button/badgesColor'],
      calendarRed: t['calendar/red'],
    }).toEqual({
      border: '#cdcdcd',
      blue: '#0077cb',
      green: '#1d9c07',
      grey: '#1e1b4b',
      magenta: '#e660a4',
      purple: '#6e52df',
      red: '#ed3f3f',
      yellow: '#facc15',
      badges: '#ed3f3f',
      calendarRed: '#f43f48',
    });
    // The families these came from keep their medium tones.
    expect([
      t['edgeless/palette/medium/redMedium'],
      t['calendar/blue'],
      t['calendar/green'],
    ]).toEqual(['#fb7081', '#84cfff', '#3cbc36']);
    // Dark values follow each colour's rule: tones mirror, the badge red stays.
    expect(darkTokenTableV2['icon/fileIconColors/green']).toBe(mirrorLightness('#1d9c07'));
    // Two reds, two rules: the calendar's is mirrored for the dark theme, while the badge's on the
    // next line is the same in both.
    expect(darkTokenTableV2['calendar/red']).toBe(mirrorLightness('#f43f48'));
    expect(darkTokenTableV2['button/badgesColor']).toBe('#ed3f3f');
  });

  it('derives dark colours by mirroring lightness, and keeps brand, status and scrims', () => {
    // Mirroring is not its own inverse: white becomes `#141414`, but `#141414` becomes `#e6e6e6`,
    // so applying it twice does not restore the colour.
    expect(mirrorLightness('#ffffff')).toBe('#141414');
    expect(mirrorLightness('#141414')).toBe('#e6e6e6');
    // Only the colour part is mirrored; the alpha digits pass through.
    expect(mirrorLightness('#0000001a')).toMatch(/1a$/);
    expect(darkTokenTableV2['layer/background/primary']).toBe('#141414');
    expect(darkTokenTableV2['text/primary']).toBe('#e6e6e6');
    expect(darkTokenTableV2['layer/insideBorder/blackBorder']).toBe(mirrorLightness('#0000001a'));
    expect(darkTokenTableV2['button/primary']).toBe('#1e96eb');
    expect(darkTokenTableV2['status/error']).toBe('#ed3f3f');
    expect(darkTokenTableV2['layer/background/modal']).toBe('#000000b2');
    // A pale tint turns deep and a deep colour light, so text stays readable on its background.
    const lightness = (hex: string) =>
      parseInt(hex.slice(1, 3), 16) + parseInt(hex.slice(3, 5), 16) + parseInt(hex.slice(5, 7), 16);
    // The sum for `#fce5e6` is 252 + 229 + 230 = 711, so the dark tint's three channels together
    // must stay below 237.
    expect(lightness(darkTokenTableV2['edgeless/palette/light/redLight'])).toBeLessThan(
      lightness('#fce5e6') / 3
    );
    // Here the bound is 118 + 23 + 23 = 164, the sum for `#761717`.
    expect(lightness(darkTokenTableV2['text/highlight/fg/red'])).toBeGreaterThan(
      lightness('#761717')
    );
  });
});

describe('references and the token accessor', () => {
  // A root call does not consult the table: `divider/neutral` is no token and still gets a
  // reference, and an empty path leaves the bare prefix. An empty fallback is dropped, since
  // `var(--x, )` would be a different declaration, and a given one keeps its letter case.
  it.each([
    [['text/primary'], 'var(--orvane-v2-text-primary)'],
    [['text/primary', '#141414'], 'var(--orvane-v2-text-primary, #141414)'],
    [['text/primary', ''], 'var(--orvane-v2-text-primary)'],
    [
      ['edgeless/selection/selectionMarqueeBackground', '#1E96EB14'],
      'var(--orvane-v2-edgeless-selection-selectionMarqueeBackground, #1E96EB14)',
    ],
    [
      ['edgeless/selection/selectionMarqueeBorder', '#1E96EB'],
      'var(--orvane-v2-edgeless-selection-selectionMarqueeBorder, #1E96EB)',
    ],
    [['divider/neutral'], 'var(--orvane-v2-divider-neutral)'],
    [[''], 'var(--orvane-v2-)'],
  ])('a root call with %j gives %s', (args, ref) => {
    expect(root(...args)).toBe(ref);
    // The direct function must agree with the accessor; for one-element rows the fallback is
    // undefined.
    expect(varRefV2(args[0]!, args[1])).toBe(ref);
  });

  // A key may hold one segment or several joined by slashes, and an empty key adds nothing, so all
  // these routes meet at the same path.
  it.each([
    [['layer', 'background', 'primary'], 'var(--orvane-v2-layer-background-primary)'],
    [['layer/background/primary'], 'var(--orvane-v2-layer-background-primary)'],
    [['layer/background', 'primary'], 'var(--orvane-v2-layer-background-primary)'],
    [
      ['edgelessToolbar', 'penEraser', 'penBodyShade-1'],
      'var(--orvane-v2-edgelessToolbar-penEraser-penBodyShade-1)',
    ],
    [['block', 'recordBlock', 'secordary'], 'var(--orvane-v2-block-recordBlock-secordary)'],
    [['edgeless', 'palette', 'black'], 'var(--orvane-v2-edgeless-palette-black)'],
    [
      ['edgeless', 'palette', 'light', 'redLight'],
      'var(--orvane-v2-edgeless-palette-light-redLight)',
    ],
    [['button', 'grabber', 'default'], 'var(--orvane-v2-button-grabber-default)'],
    [['', 'text', 'primary'], 'var(--orvane-v2-text-primary)'],
  ])('reading %j yields %s', (keys, ref) => {
    // `toBe` demands the primitive string itself, not an accessor that would merely convert to it.
    expect(keys.reduce((acc: any, k) => acc[k], root)).toBe(ref);
  });

  // An unknown path is not an error but a further accessor, so a misspelt or wrongly cased key
  // shows up only in the resulting variable name. `call`, `length` and `name` exist on ordinary
  // functions and must still be read as path segments.
  it.each([
    [['layer', 'background'], 'var(--orvane-v2-layer-background)'],
    [['block', 'recordBlock', 'secondary'], 'var(--orvane-v2-block-recordBlock-secondary)'],
    [['Layer', 'background', 'primary'], 'var(--orvane-v2-Layer-background-primary)'],
    [['edgeless', 'palette', 'heavy', 'grey'], 'var(--orvane-v2-edgeless-palette-heavy-grey)'],
    [['call'], 'var(--orvane-v2-call)'],
    [['length'], 'var(--orvane-v2-length)'],
    [['name'], 'var(--orvane-v2-name)'],
  ])('reading %j yields an accessor whose call gives %s', (keys, ref) => {
    const acc = keys.reduce((a: any, k) => a[k], root);
    expect(typeof acc).toBe('function');
    expect(acc()).toBe(ref);
  });

  // Below the root the path is already fixed, so the first argument is the fallback, whereas at
  // the root it is the path. In a template string the accessor becomes its reference without a
  // fallback.
  it('calls below the root take an optional fallback and ignore further arguments', () => {
    const background = root.layer.background;
    expect(background('white')).toBe('var(--orvane-v2-layer-background, white)');
    expect(background('white', 'black')).toBe('var(--orvane-v2-layer-background, white)');
    expect(`${background}`).toBe('var(--orvane-v2-layer-background)');
    expect(makeTokenAccessorV2('layer/background')('white')).toBe(
      'var(--orvane-v2-layer-background, white)'
    );
  });

  // With no path collected yet, the root needs a string to name one; the empty string passes, as
  // shown above, but a missing or numeric argument throws.
  it('refuses a root call without a path', () => {
    expect(() => root()).toThrow(TypeError);
    expect(() => root(42)).toThrow(TypeError);
  });

  // The path is still empty after this read, so the argument is taken as a path and not as a
  // fallback.
  it('makes an empty key read from the root behave as the root', () => {
    expect(root['']('text/primary')).toBe('var(--orvane-v2-text-primary)');
  });
});
