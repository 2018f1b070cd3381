/*
 * Renders the body of a tooltip from three texts and turns a shortcut written as a binding into
 * one key cap per key. `render` passes the shortcut through `shortcutKeys`, which splits the
 * binding and picks the names for the platform. Registering the element is a separate call, so
 * importing defines no tag.
 */
import { css, html, LitElement, nothing, type PropertyDeclarations } from 'lit';

import { IS_MAC } from '@tindrell/global';

/** The keys of a binding as shown to the user: "Mod-Shift-K" is ⌘ ⇧ K on a Mac, Ctrl Shift K elsewhere. */
export function shortcutKeys(shortcut: string): string[] {
  // Each pair holds the Mac name first and the other platforms' second; the lookup below relies on
  // that order.
  const names: Record<string, [string, string]> = {
    mod: ['⌘', 'Ctrl'],
    cmd: ['⌘', 'Cmd'],
    meta: ['⌘', 'Meta'],
    ctrl: ['⌃', 'Ctrl'],
    alt: ['⌥', 'Alt'],
    shift: ['⇧', 'Shift'],
  };
  // A hyphen separates keys unless it is the last character, so the minus key can be bound:
  // "Mod--" splits into "Mod" and "-". Empty parts, as from a leading hyphen, are dropped.
  return shortcut
    .split(/-(?!$)/)
    .filter(Boolean)
    .map(part => {
      // Modifiers match in any case. Of the other parts, a single character is upper-cased, "k" to
      // "K", and a longer name such as "Enter" stays as written.
      const name = names[part.toLowerCase()];
      return name ? name[IS_MAC ? 0 : 1] : part.length === 1 ? part.toUpperCase() : part;
    });
}

/** A tooltip body: the tip, then its keyboard shortcut, then an optional text after it. */
export class TooltipContentWithShortcut extends LitElement {
  static override properties: PropertyDeclarations = {
    tip: { attribute: 'data-tip' },
    shortcut: { attribute: 'data-shortcut' },
    postfix: { attribute: 'data-postfix' },
  };

  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      gap: 10px;
    }
    .shortcut {
      display: flex;
      gap: 2px;
    }
    kbd {
      font: inherit;
      min-width: 16px;
      padding: 0 4px;
      text-align: center;
      border-radius: 4px;
      background: rgba(255, 255, 255, 0.1);
    }
    .postfix {
      opacity: 0.6;
    }
  `;

  declare tip: string | undefined;
  declare shortcut: string | undefined;
  declare postfix: string | undefined;

  override render() {
    // A missing tip leaves its span empty, whereas a missing or empty shortcut or postfix leaves
    // out its span altogether.
    return html`<span class="tip">${this.tip ?? ''}</span> ${
        this.shortcut
          ? html`<span class="shortcut"
              >${shortcutKeys(this.shortcut).map(key => html`<kbd>${key}</kbd>`)}</span
            >`
          : nothing
      }
      ${this.postfix ? html`<span class="postfix">${this.postfix}</span>` : nothing}`;
  }
}

export function defineTooltipContentWithShortcut(): void {
  const tag = 'orvane-tooltip-content-with-shortcut';
  if (!customElements.get(tag)) customElements.define(tag, TooltipContentWithShortcut);
}
