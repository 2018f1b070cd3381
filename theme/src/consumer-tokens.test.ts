/*
 * Guards the names and paths that code outside the theme relies on, so that renaming or dropping a
 * token fails here before a style loses its colour. Three hand-kept lists drive the checks: slash
 * paths are looked up in the second-generation tables, and CSS variable names in the maps that
 * hold both generations. Each entry becomes a test case of its own and is looked up in the light
 * and the dark theme alike. Those checks ask only whether an entry is there; the last test alone
 * compares actual values.
 */
import { describe, expect, it } from 'vitest';

import { darkVarMap, darkVarMapWithV2, lightVarMap, lightVarMapWithV2 } from './v1/tokens-v1';
import { darkTokenTableV2, lightTokenTableV2 } from './v2/tokens-v2';

/** The canvas colour families in alphabetical order. */
const hues = ['blue', 'green', 'grey', 'magenta', 'orange', 'purple', 'red', 'teal', 'yellow'];
/**
 * The colours that the palette and note paths below are built from; unlike hues, they leave out
 * grey and teal. Grey is appended for the light and medium shades only and white for notes only,
 * so 'red' gives edgeless/palette/light/redLight, medium/redMedium, heavy/red and note/red. A
 * colour added here must therefore exist in all four of those families.
 */
const colours = ['red', 'orange', 'yellow', 'green', 'blue', 'purple', 'magenta'];

/** Token paths that other parts of the system read from the second-generation tables. */
const pathsReadElsewhere = [
  // The default canvas theme of the document model.
  'edgeless/palette/black',
  'edgeless/palette/white',
  ...[...colours, 'grey'].map(c => `edgeless/palette/light/${c}Light`),
  ...[...colours, 'grey'].map(c => `edgeless/palette/medium/${c}Medium`),
  ...colours.map(c => `edgeless/palette/heavy/${c}`),
  ...[...colours, 'white'].map(c => `edgeless/note/${c}`),
  // Menus, toolbars, spinners, toggles, swatches, placeholders and chips.
  'layer/background/overlayPanel',
  'layer/background/primary',
  'layer/background/secondary',
  'layer/background/tertiary',
  'layer/background/hoverOverlay',
  'layer/insideBorder/border',
  'layer/insideBorder/blackBorder',
  'layer/insideBorder/primaryBorder',
  'input/border/default',
  'text/primary',
  'text/emphasis',
  'button/primary',
  'button/badgesColor',
  'icon/primary',
  'icon/tertiary',
  'icon/activated',
  'icon/fileIconBorder',
  ...['blue', 'green', 'grey', 'magenta', 'purple', 'red', 'yellow'].map(
    c => `icon/fileIconColors/${c}`
  ),
  'loading/background',
  'loading/foreground',
  'toggle/background',
  'toggle/backgroundOff',
  'toggle/foreground',
  'database/border',
  'calendar/red',
  ...[...hues, 'text', 'white'].map(c => `chip/label/${c}`),
  'block/comment/highlightUnderline',
  'edgeless/selection/selectionMarqueeBackground',
  'edgeless/selection/selectionMarqueeBorder',
  'toast/iconState/regular',
  'aI/applyBackground',
  'aI/errorText',
  'tableOfContent/background',
  'selfhost/layer/background/sidebarBg/sidebarBg',
];

/** The variables the toolbars pin to one theme, first and second generation mixed. */
const toolbarColorKeys = [
  '--orvane-background-overlay-panel-color',
  '--orvane-v2-layer-background-overlayPanel',
  '--orvane-v2-layer-insideBorder-blackBorder',
  '--orvane-v2-icon-primary',
  '--orvane-background-error-color',
  '--orvane-background-primary-color',
  '--orvane-background-tertiary-color',
  '--orvane-icon-color',
  '--orvane-icon-secondary',
  '--orvane-border-color',
  '--orvane-divider-color',
  '--orvane-text-primary-color',
  '--orvane-hover-color',
  '--orvane-hover-color-filled',
];

/** First-generation variables that editor styles read. */
const variablesReadElsewhere = [
  '--orvane-primary-color',
  '--orvane-hover-color',
  '--orvane-border-color',
  '--orvane-text-primary-color',
  '--orvane-text-secondary-color',
  '--orvane-text-disable-color',
  '--orvane-text-emphasis-color',
  '--orvane-icon-color',
  '--orvane-background-primary-color',
  '--orvane-background-secondary-color',
  '--orvane-background-code-block',
  '--orvane-divider-color',
  '--orvane-black-10',
  '--orvane-black-30',
  '--orvane-z-index-popover',
  '--orvane-font-sm',
  '--orvane-font-xs',
  '--orvane-font-base',
  '--orvane-font-h-1',
  '--orvane-font-family',
  '--orvane-font-code-family',
  '--orvane-line-height',
  '--orvane-editor-width',
  '--orvane-shadow-1',
  '--orvane-shadow-2',
  '--orvane-overlay-shadow',
  '--orvane-overlay-panel-shadow',
  '--orvane-menu-shadow',
  '--orvane-toolbar-shadow',
  '--orvane-float-button-shadow',
  '--orvane-active-shadow',
  '--orvane-primary-color-04',
  '--orvane-background-error-color',
  '--orvane-error-color',
  '--orvane-warning-color',
  '--orvane-success-color',
  '--orvane-processing-color',
  '--orvane-white',
  '--orvane-pure-white',
  '--orvane-blue',
  '--orvane-brand-color',
  '--orvane-tooltip',
  '--orvane-link-color',
  '--orvane-placeholder-color',
  '--orvane-edgeless-grid-color',
  ...['white', 'pink', 'gray', 'yellow', 'teal', 'red', 'purple', 'orange', 'green', 'blue'].map(
    c => `--orvane-tag-${c}`
  ),
  ...['black', ...hues, 'white'].map(c => `--orvane-palette-line-${c}`),
  ...['box', 'sticker', 'paper', 'float', 'film'].map(s => `--orvane-note-shadow-${s}`),
];

describe('tokens other parts of the system read', () => {
  // The tables are flat, with the whole slash path as one key. Wrapping the path in an array makes
  // toHaveProperty take it as a single literal key instead of parsing it as a property path.
  it.each(pathsReadElsewhere)('%s resolves in both themes', path => {
    expect(lightTokenTableV2).toHaveProperty([path]);
    expect(darkTokenTableV2).toHaveProperty([path]);
  });

  // The lists overlap, for example in --orvane-hover-color, so such a name simply runs twice. The
  // maps with both generations are needed because the toolbar list mixes in --orvane-v2- names.
  it.each([...toolbarColorKeys, ...variablesReadElsewhere])(
    '%s is declared in both themes',
    name => {
      // A name the map does not declare reads as undefined, which expect.any(String) rejects; any
      // string passes, so changing a colour does not break this test.
      expect(lightVarMapWithV2[name]).toEqual(expect.any(String));
      expect(darkVarMapWithV2[name]).toEqual(expect.any(String));
    }
  );

  // Line colours come from the table shared by both themes, so moving them into the per-theme rows
  // with differing values would show up here. Teal is the one sampled.
  it('gives the canvas line colours the same value in both themes', () => {
    expect(lightVarMap['--orvane-palette-line-teal']).toBe('rgb(122, 226, 213)');
    expect(darkVarMap['--orvane-palette-line-teal']).toBe('rgb(122, 226, 213)');
  });
});
