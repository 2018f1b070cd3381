/*
 * Joins a trigger, a palette and a colour picker in one drop-down and turns their use into
 * messages for the owner's callback. The shown colour and the stored value come in as properties;
 * the palette tab compares the shown colour with its entries, and the custom tab builds the
 * picker's modes from both. `tabType` decides which of the two is drawn and goes back to the
 * palette when the menu closes. The owner has to set the new colour on the button, as nothing here
 * writes it.
 */
import { css, html, LitElement, nothing, type PropertyDeclarations } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

import { WithDisposable } from '@tindrell/global';
import {
  ColorScheme,
  DefaultTheme,
  isTransparent,
  resolveColor,
  type Color,
} from '@tindrell/model';
import type { ColorEvent } from '@tindrell/shared';
import { defineEditorMenuElements, type EditorMenuButton } from '../../editor-menu/src';
import { defineIconButtons } from '../../icon-button/src';
import {
  calcCustomButtonStyle,
  keepColor,
  packColorsWith,
  preprocessColor,
  rgbaToHex8,
} from './conversions';
import { EdgelessColorButton } from './color-button';
import { EdgelessColorPanel } from './color-panel';
import { EdgelessColorPicker } from './color-picker';
import { EdgelessColorCustomButton } from './custom-button';
import { defineOnce } from './define-once';
import { EdgelessTextColorIcon } from './text-color-icon';
import type { PaletteEntry, PickColorCallback, PickerColors } from './types';

/**
 * "normal" shows the palette, "custom" the picker.
 */
export type ColorPickerTab = 'normal' | 'custom';

/**
 * The colour control of the canvas toolbars: a trigger showing the current colour and a drop-down
 * with the palette and, when custom colours are on, the picker. It changes nothing itself: every
 * choice reaches `pick` as a start, picks and an end.
 */
export class EdgelessColorPickerButton extends WithDisposable(LitElement) {
  static override properties: PropertyDeclarations = {
    color: { attribute: false },
    originalColor: { attribute: false },
    theme: { attribute: false },
    palettes: { attribute: false },
    pick: { attribute: false },
    label: { attribute: false },
    tooltip: { attribute: false },
    isText: { attribute: false },
    hollowCircle: { attribute: false },
    colorPanelClass: { attribute: false },
    enableCustomColor: { attribute: false },
    tabType: { state: true },
  };

  static override styles = css`
    :host {
      display: flex;
    }
  `;

  /** The colour as shown, already resolved for the theme. */
  declare color: string;
  /** The colour value as stored on the first selected element. */
  declare originalColor: Color | undefined;
  declare theme: ColorScheme | `${ColorScheme}`;
  declare palettes: PaletteEntry[];
  declare pick: PickColorCallback | undefined;
  declare label: string;
  declare tooltip: string | undefined;
  declare isText: boolean;
  declare hollowCircle: boolean;
  declare colorPanelClass: string | undefined;
  declare enableCustomColor: boolean;
  declare tabType: ColorPickerTab;

  constructor() {
    super();
    this.color = 'transparent';
    this.theme = ColorScheme.Light;
    this.palettes = DefaultTheme.Palettes;
    this.label = '';
    this.isText = false;
    this.hollowCircle = false;
    this.enableCustomColor = true;
    this.tabType = 'normal';
  }

  get menuButton(): EditorMenuButton | null {
    return this.renderRoot.querySelector<EditorMenuButton>('editor-menu-button');
  }

  /**
   * A value that is not a string becomes an empty one, so the string methods used on it below
   * cannot throw.
   */
  private get _color(): string {
    return typeof this.color === 'string' ? this.color : '';
  }

  /** The trigger's colour: custom properties resolved here, any alpha pair cut off. */
  get colorWithoutAlpha(): string {
    const color = this._color;
    // Transparent leaves first, because a colour that lost its zero alpha would be drawn solid.
    if (isTransparent(color)) return color;
    if (!color.startsWith('--')) return keepColor(color);
    // A custom property has no value of its own to cut, so it is read from this element's computed
    // style, turned into hex with alpha and only then shortened.
    const { rgba } = preprocessColor(getComputedStyle(this))({ type: 'normal', value: color });
    return keepColor(rgbaToHex8(rgba));
  }

  /**
   * True when no palette entry resolves to exactly the shown text. An empty or missing palette
   * therefore makes every colour custom.
   */
  get isCustomColor(): boolean {
    const color = this._color;
    return (this.palettes ?? []).every(
      entry => resolveColor(entry.value, this.theme as ColorScheme) !== color
    );
  }

  get customButtonStyle(): { '--b': string; '--c': string } {
    return calcCustomButtonStyle(this._color, this.isCustomColor, this);
  }

  /**
   * The palette gets a margin inside the menu, while the picker fills it to the edge.
   */
  get tabContentPadding(): string {
    return this.tabType === 'normal' ? '8px' : '0px';
  }

  /** Defines the elements the button draws. */
  static defineParts(): void {
    defineIconButtons();
    defineEditorMenuElements();
    defineOnce('edgeless-color-button', EdgelessColorButton);
    defineOnce('edgeless-color-panel', EdgelessColorPanel);
    defineOnce('edgeless-text-color-icon', EdgelessTextColorIcon);
    defineOnce('edgeless-color-custom-button', EdgelessColorCustomButton);
    defineOnce('edgeless-color-picker', EdgelessColorPicker);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    EdgelessColorPickerButton.defineParts();
  }

  // The menu always reopens on the palette.
  private _onToggle = (event: CustomEvent<boolean>) => {
    // Only closing resets the tab. An opening event must leave it alone, since `_openCustom`
    // chooses the custom tab before it calls `show`.
    if (!event.detail && this.tabType !== 'normal') this.tabType = 'normal';
  };

  private _send: PickColorCallback = message => this.pick?.(message);

  /**
   * A palette click is a whole gesture at once, so the owner can handle it with the same code as a
   * drag in the picker. The panel's event is stopped here because it would otherwise cross the
   * shadow root and reach the toolbar as well. Without a `pick` callback the three messages are
   * dropped.
   */
  private _onSelect = (event: ColorEvent<PaletteEntry>) => {
    event.stopPropagation();
    this._send({ type: 'start' });
    this._send({ type: 'pick', detail: event.detail });
    this._send({ type: 'end' });
  };

  /**
   * The tab changes before the menu is told to show, and the click is stopped so that handlers
   * further out do not get it.
   */
  private _openCustom = (event: Event) => {
    event.stopPropagation();
    this.tabType = 'custom';
    this.menuButton?.show();
  };

  /**
   * The picker is given no "palette" type, so such a value opens as "normal"; other types pass
   * unchanged. Each packed colour is read through the computed style, which resolves custom
   * properties. The result is a new object on every render, so the picker sees `colors` as changed
   * each time the button redraws.
   */
  private _pickerColors(): PickerColors {
    const packed = packColorsWith(this.theme, this._color, this.originalColor);
    const read = preprocessColor(getComputedStyle(this));
    return {
      type: packed.type === 'palette' ? 'normal' : packed.type,
      modes: packed.colors.map(read),
    };
  }

  /**
   * Returns a template that the menu draws as its opener. An empty label leaves out aria-label,
   * and the tooltip falls back to the label only when it is null or undefined, so an empty tooltip
   * stays empty.
   */
  private _renderTrigger() {
    const color = this.colorWithoutAlpha;
    return html`<editor-icon-button
      aria-label=${this.label || nothing}
      .tooltip=${this.tooltip ?? this.label}
    >
      ${
        this.isText
          ? html`<edgeless-text-color-icon .color=${color}></edgeless-text-color-icon>`
          : html`<edgeless-color-button
              .color=${color}
              .hollowCircle=${this.hollowCircle}
            ></edgeless-color-button>`
      }
    </editor-icon-button>`;
  }

  /**
   * The slots "other" and "separator" let the owner put content above the palette. The panel gets
   * the shown colour with its alpha, not the shortened trigger colour, so that it can match an
   * entry exactly. With custom colours off the custom button is missing, and with it the way to
   * the picker tab.
   */
  private _renderPalette() {
    return html`<div data-orientation="vertical">
      <slot name="other"></slot>
      <slot name="separator"></slot>
      <edgeless-color-panel
        role="listbox"
        class=${this.colorPanelClass ?? ''}
        .value=${this._color}
        .theme=${this.theme}
        .palettes=${this.palettes}
        .hollowCircle=${this.hollowCircle}
        .hasTransparent=${false}
        @select=${this._onSelect}
      >
        ${
          this.enableCustomColor
            ? html`<edgeless-color-custom-button
                slot="custom"
                style=${styleMap(this.customButtonStyle)}
                ?active=${this.isCustomColor}
                @click=${this._openCustom}
              ></edgeless-color-custom-button>`
            : nothing
        }
      </edgeless-color-panel>
    </div>`;
  }

  /**
   * The picker exists only while its tab is chosen, so closing the menu removes it and the next
   * opening builds a new one. It gets the owner's `pick` directly and sends its own messages,
   * unlike the palette, whose clicks go through `_onSelect`.
   */
  override render() {
    return html`<editor-menu-button
      .contentPadding=${this.tabContentPadding}
      .button=${this._renderTrigger()}
      @toggle=${this._onToggle}
    >
      ${
        this.tabType === 'normal'
          ? this._renderPalette()
          : html`<edgeless-color-picker
              .pick=${this.pick}
              .colors=${this._pickerColors()}
            ></edgeless-color-picker>`
      }
    </editor-menu-button>`;
  }
}
