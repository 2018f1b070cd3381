import { effect } from '@preact/signals-core';

import { ColorScheme, resolveColor, type Color } from '@tindrell/model';
import type { ThemeService } from '@tindrell/shared';

const VARIABLE = /^var\(\s*(--[\w-]+)\s*(?:,\s*(.+?)\s*)?\)$/;

/**
 * Colour values of elements for painting: through the theme when one is bound (else as in the
 * light scheme), and with `real` a concrete colour, theme variables replaced by their computed
 * value at `scope`. Computed values are kept until `reset`, which a renderer calls per repaint
 * and on a theme switch, so ten thousand elements read each variable once.
 */
export class ColorResolver {
  private readonly _variables = new Map<string, string>();
  /** While set, colours resolve in this scheme, their variables read at this element. */
  private _fixed: { scheme: ColorScheme; scope: Element } | null = null;

  constructor(
    private readonly _theme: ThemeService | null,
    private readonly _scope: () => Element
  ) {}

  reset(): void {
    this._variables.clear();
  }

  /** Calls `onSwitch` after each switch of the theme's scheme; returns the end of the watch. */
  follow(onSwitch: () => void): () => void {
    const theme = this._theme;
    if (!theme) return () => {};
    let first = true;
    return effect(() => {
      void theme.theme$.value;
      if (first) return void (first = false);
      // Variables read in the old scheme are stale now.
      this.reset();
      onSwitch();
    });
  }

  getColorValue(color: unknown, fallback = 'transparent', real = false): string {
    const fixed = this._fixed;
    const value =
      this._theme && !fixed
        ? this._theme.getColorValue(color as Color, fallback, real)
        : resolveColor(color as Color, fixed?.scheme ?? ColorScheme.Light, fallback);
    return real ? this._concrete(value, fallback) : value;
  }

  /**
   * Runs `draw` with colours in `scheme` whatever the theme shows, their variables read at
   * `scope` (an element carrying that scheme's variables): a drawing for paper while the
   * interface is dark.
   */
  withScheme<T>(scheme: ColorScheme, scope: Element, draw: () => T): T {
    const before = this._fixed;
    this._fixed = { scheme, scope };
    this.reset();
    try {
      return draw();
    } finally {
      this._fixed = before;
      this.reset();
    }
  }

  private _concrete(value: string, fallback: string): string {
    const text = value.trim();
    const match = VARIABLE.exec(text);
    const name = match ? match[1]! : text.startsWith('--') ? text : null;
    if (!name) return value;
    let computed = this._variables.get(name);
    if (computed === undefined) {
      computed = getComputedStyle(this._fixed?.scope ?? this._scope())
        .getPropertyValue(name)
        .trim();
      this._variables.set(name, computed);
    }
    if (computed) return computed;
    const inner = match?.[2];
    return inner ? this._concrete(inner, fallback) : fallback;
  }
}
