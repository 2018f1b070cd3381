import { html, nothing, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { TextBackgroundDuotoneIcon } from '@tindrell/icons';

/** One choice of a colour palette menu. */
export interface ColorPaletteMenuEntry {
  labelKey: string;
  /** The colour the entry's icon shows it by; transparent when absent. */
  iconColor?: string;
  isSelected: boolean;
  onSelect: () => void;
}

export interface ColorPaletteMenuOptions {
  translate: (key: string) => string;
  transliterate?: (text: string) => string;
  icon?: TemplateResult | ((entry: ColorPaletteMenuEntry) => TemplateResult);
  size?: 'small' | 'large';
  orientation?: 'vertical' | 'horizontal';
  heading?: string;
  labelClassName?: string;
}

/** The text duotone icon: the letter in the primary text colour on the entry's colour. */
function textDuotoneIcon(entry: ColorPaletteMenuEntry): TemplateResult {
  return html`<span
    class="color-palette-menu-icon"
    style="display:inline-flex;font-size:20px;--color-palette-background:${
      entry.iconColor ?? 'transparent'
    }"
    >${TextBackgroundDuotoneIcon()}</span
  >`;
}

/**
 * A list of colour choices, in the entries' order, each an "editor-menu-action" marked when
 * selected and named by its transliterated label (its label when that gives nothing).
 */
export function renderColorPaletteMenu(
  entries: ColorPaletteMenuEntry[],
  {
    translate,
    transliterate,
    icon,
    size = 'large',
    orientation = 'vertical',
    heading,
    labelClassName = 'label capitalize',
  }: ColorPaletteMenuOptions
): TemplateResult {
  const iconOf = (entry: ColorPaletteMenuEntry) =>
    icon === undefined ? textDuotoneIcon(entry) : typeof icon === 'function' ? icon(entry) : icon;
  return html`<div class="color-palette-menu" data-size=${size} data-orientation=${orientation}>
    <style>
      .color-palette-menu-icon svg path:nth-of-type(1) {
        fill: var(--color-palette-background);
      }
      .color-palette-menu-icon svg path:nth-of-type(3) {
        fill: var(--orvane-text-primary-color);
      }
      .color-palette-menu .label.capitalize {
        text-transform: capitalize;
      }
    </style>
    ${heading ? html`<div class="highlight-heading">${heading}</div>` : nothing}
    ${repeat(
      entries,
      entry => entry.labelKey,
      entry => {
        const label = translate(entry.labelKey);
        const name = transliterate?.(label) || label;
        return html`<editor-menu-action
          aria-label=${name}
          data-testid=${entry.labelKey}
          ?active=${entry.isSelected}
          @click=${() => entry.onSelect()}
        >
          ${iconOf(entry)}<span class=${labelClassName}>${label}</span>
        </editor-menu-action>`;
      }
    )}
  </div>`;
}
