import { createElement, type ReactNode } from 'react';

import { useColorMode } from './color-mode';

// The assets "dot-bg.light" and "dot-bg.dark": one soft dot per 20-pixel tile.
const DOT_BG = {
  light:
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABQAAAAUCAYAAACNiR0NAAAAJ0lEQVR4nGNggABxKKYKABmkB8VUMZTqBjJQ28ujYBSMglEwChgYAGKEAXHl9k3BAAAAAElFTkSuQmCC',
  dark: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABQAAAAUCAYAAACNiR0NAAAAMElEQVR4nGP4//8/w////0WgmIFSDDNMA4opNpQmBlLdy1TFowaOGjhq4KiBQ9RAAInsrM1hm/QAAAAAAElFTkSuQmCC',
};

/** A dotted backdrop behind its children, in the resolved colour mode. */
export function DottedBackground({ children }: { children?: ReactNode }) {
  const { resolvedTheme } = useColorMode();
  const image = resolvedTheme === 'dark' ? DOT_BG.dark : DOT_BG.light;
  return createElement(
    'div',
    {
      className: 'dotted-background',
      'data-testid': 'dotted-background',
      'data-theme-image': resolvedTheme === 'dark' ? 'dot-bg.dark' : 'dot-bg.light',
      style: { backgroundImage: `url("${image}")` },
    },
    createElement('div', { className: 'dotted-background-inner' }),
    children
  );
}
