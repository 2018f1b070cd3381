import { html, type PropertyDeclarations, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { computed, type ReadonlySignal } from '@preact/signals-core';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import type { Menu } from '../menu';

/** The base of every item view: a shadowless, signal-watching element of one menu. */
export class MenuItem extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override properties: PropertyDeclarations = { menu: { attribute: false } };
  declare menu: Menu;
}

/** An item view that can hold the menu's keyboard focus; the menu finds it by "data-focusable". */
export abstract class MenuFocusable extends MenuItem {
  private _isFocused$: ReadonlySignal<boolean> | undefined;

  /** True while the menu's focused item is this view; made on first read, once `menu` is set. */
  get isFocused$(): ReadonlySignal<boolean> {
    return (this._isFocused$ ??= computed(() => this.menu.currentFocused$.value === this));
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.dataset.focusable = 'true';
  }

  override focus(): void {
    this.menu.focusTo(this);
  }

  /** What Enter in the search box does while this item is focused. */
  abstract onPressEnter(): void;

  /** The row every button-like item draws: its row class, "focused", the caller's classes. */
  protected renderRow(
    rowClass: string,
    classes: Record<string, boolean>,
    content: unknown,
    testId?: string
  ): TemplateResult {
    return html`<div
      class=${classMap({ [rowClass]: true, focused: this.isFocused$.value, ...classes })}
      data-testid=${ifDefined(testId)}
    >
      ${content}
    </div>`;
  }
}
