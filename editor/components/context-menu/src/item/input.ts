import { css, html, nothing, type TemplateResult, type PropertyDeclarations } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { styleMap, type StyleInfo } from 'lit/directives/style-map.js';

import { varRefV2 } from '@tindrell/theme';
import { IS_MOBILE } from '@tindrell/global';
import { unsafeCSSVar, unsafeCSSVarV2 } from '@tindrell/shared';
import type { Menu, MenuEntry, MenuView } from '../menu';
import { MenuFocusable } from './menu-item';

export interface MenuInputData {
  placeholder?: string;
  initialValue?: string;
  /** One class name of the field. */
  class?: string;
  /** With the key that ended the typing: a caller may keep the text on Escape or drop it. */
  onComplete?: (text: string, key: 'Enter' | 'Escape') => void;
  onChange?: (text: string) => void;
}

const stop = (event: Event) => event.stopPropagation();

abstract class InputBase extends MenuFocusable {
  static override properties: PropertyDeclarations = { data: { attribute: false } };
  declare data: MenuInputData;

  protected get field(): HTMLInputElement | null {
    return this.querySelector('input');
  }

  protected onInput = (event: InputEvent) => {
    event.stopPropagation();
    if (event.isComposing) return;
    this.data.onChange?.((event.target as HTMLInputElement).value);
  };

  protected onCompositionEnd = (event: CompositionEvent) => {
    this.data.onChange?.((event.target as HTMLInputElement).value);
  };

  override onPressEnter(): void {
    this.field?.focus();
  }

  protected abstract readonly fieldClass: string;
  /** Desktop only: the field's own keys. */
  protected onKeydown: ((event: KeyboardEvent) => void) | undefined;

  override render() {
    const { data } = this;
    return html`<input
      class=${classMap({
        [data.class ?? '']: !!data.class,
        [this.fieldClass]: true,
        focused: this.isFocused$.value,
      })}
      placeholder=${data.placeholder ?? ''}
      .value=${data.initialValue ?? ''}
      @focus=${() => this.menu.setFocusOnly(this)}
      @input=${this.onInput}
      @compositionend=${this.onCompositionEnd}
      @keydown=${this.onKeydown ?? nothing}
      @keypress=${this.onKeydown ? stop : nothing}
      @copy=${stop}
      @paste=${stop}
    />`;
  }
}

export class MenuInput extends InputBase {
  protected readonly fieldClass = 'orvane-menu-input';
  static override styles = css`
    orvane-menu-input {
      display: flex;
      flex: 1;
      min-width: 0;
    }
    .orvane-menu-input {
      flex: 1;
      min-width: 0;
      box-sizing: border-box;
      padding: 4px 8px;
      font-size: 14px;
      line-height: 22px;
      font-family: inherit;
      color: ${unsafeCSSVarV2('text/primary')};
      background: transparent;
      border: 1px solid ${unsafeCSSVarV2('input/border/default')};
      border-radius: 4px;
      outline: none;
    }
    .orvane-menu-input.focused {
      border-color: ${unsafeCSSVarV2('layer/insideBorder/primaryBorder')};
    }
    .orvane-menu-input:focus {
      border-color: ${unsafeCSSVarV2('layer/insideBorder/primaryBorder')};
      box-shadow: 0 0 0 2px rgba(30, 150, 235, 0.3);
    }
    .orvane-menu-input::placeholder {
      color: ${unsafeCSSVar('placeholderColor')};
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    this.disposables.addFromEvent(this, 'click', stop);
    this.disposables.addFromEvent(this, 'pointerenter', () => this.menu.closeSubMenu());
    // The menu gives its search box the focus one frame after opening: select a frame later,
    // so a menu with an input opens with the input focused and its text selected.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => this.field?.select());
    });
    this.disposables.add(() => cancelAnimationFrame(frame));
  }

  protected override onKeydown = (event: KeyboardEvent) => {
    event.stopPropagation();
    if (event.isComposing) return;
    const field = event.target as HTMLInputElement;
    // Escape closes the menu the field is in, the innermost thing open, as Enter does; what was
    // typed is kept either way.
    if (event.key === 'Escape' || event.key === 'Enter') {
      event.preventDefault();
      this.data.onComplete?.(field.value, event.key === 'Enter' ? 'Enter' : 'Escape');
      this.menu.close();
    }
  };
}

/** On mobile: changes are reported, nothing else; the placeholder shows here too, since an empty
 * field with no hint tells the user nothing. */
export class MobileMenuInput extends InputBase {
  protected readonly fieldClass = 'mobile-menu-input';
  static override styles = css`
    mobile-menu-input {
      display: flex;
      flex: 1;
      min-width: 0;
    }
    .mobile-menu-input {
      flex: 1;
      min-width: 0;
      font-size: 17px;
      line-height: 22px;
      font-family: inherit;
      color: ${unsafeCSSVarV2('text/primary')};
      background: transparent;
      border: none;
      outline: none;
    }
  `;
}

export function renderInput(data: MenuInputData, menu: Menu): TemplateResult {
  return IS_MOBILE
    ? html`<mobile-menu-input .data=${data} .menu=${menu}></mobile-menu-input>`
    : html`<orvane-menu-input .data=${data} .menu=${menu}></orvane-menu-input>`;
}

export interface MenuInputConfig extends MenuInputData {
  prefix?: MenuView;
  postfix?: MenuView;
  /** Style properties of the row, applied last. */
  style?: StyleInfo;
}

export const menuInputItems = {
  input:
    (config: MenuInputConfig): MenuEntry =>
    menu => {
      if (menu.showSearch$.value) return;
      const { prefix, postfix, style, ...data } = config;
      const row: StyleInfo = IS_MOBILE
        ? {
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            padding: '12px',
            borderRadius: '12px',
            background: varRefV2('layer/background/primary'),
          }
        : { display: 'flex', alignItems: 'center', gap: '4px', marginBottom: '8px' };
      return html`<div style=${styleMap({ ...row, ...style })}>
        ${prefix ?? nothing}${renderInput(data, menu)}${postfix ?? nothing}
      </div>`;
    },
};
