import { describe, expect, it } from 'vitest';

import { varMapWithV2 } from '@tindrell/theme';
import { darkToolbarStyles, lightToolbarStyles, toolbarColorKeys } from './toolbar-styles';

describe('the pinned toolbar colours', () => {
  it('are these variables, in this order', () => {
    expect(toolbarColorKeys).toEqual([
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
    ]);
  });

  it.each([
    ['light', lightToolbarStyles],
    ['dark', darkToolbarStyles],
  ] as const)('take the values the %s theme declares', (theme, styles) => {
    const declared = [...styles('.bar').matchAll(/^ {2}(--[\w-]+): (.*);$/gm)].map(
      ([, name, value]) => [name, value]
    );
    const map = varMapWithV2(theme);
    expect(declared).toEqual(toolbarColorKeys.map(name => [name, map[name]]));
    for (const [, value] of declared) expect(value).toMatch(/\S/);
  });
});
