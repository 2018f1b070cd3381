import { css, html, type TemplateResult } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

import { PaletteIcon } from '@tindrell/icons';
import { CaptionedBlockComponent } from '@tindrell/components/caption';
import {
  renderColorPaletteMenu,
  type ColorPaletteMenuEntry,
} from '@tindrell/components/color-palette-menu';
import { createLitPortal } from '@tindrell/components/portal';
import { whenIdle } from '@tindrell/global';
import { BlockSelection } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import type { CalloutBlockModel } from '@tindrell/model';

import { loadEmojiGroups } from './emoji-groups';

// Long enough for a start to have settled: the table is wanted only once someone clicks.
const EMOJI_PRELOAD_WITHIN_MS = 10_000;

// The callout's colour names and their backgrounds, light and dark alike through the tokens.
const BACKGROUNDS: Record<string, string> = {
  grey: 'var(--orvane-callout-grey, rgba(0, 0, 0, 0.04))',
  red: 'var(--orvane-callout-red, rgba(235, 87, 87, 0.1))',
  orange: 'var(--orvane-callout-orange, rgba(242, 153, 74, 0.12))',
  yellow: 'var(--orvane-callout-yellow, rgba(242, 201, 76, 0.15))',
  green: 'var(--orvane-callout-green, rgba(39, 174, 96, 0.1))',
  blue: 'var(--orvane-callout-blue, rgba(45, 156, 219, 0.1))',
  purple: 'var(--orvane-callout-purple, rgba(155, 81, 224, 0.1))',
};

// The menu is drawn in a portal's own shadow root, out of reach of the block's style sheet.
const COLOR_MENU_STYLE = {
  padding: '8px',
  minWidth: '160px',
  borderRadius: '8px',
  background:
    'var(--orvane-v2-layer-background-overlayPanel, var(--orvane-background-overlay-panel-color, #fff))',
  boxShadow: 'var(--orvane-overlay-panel-shadow, 0 4px 16px rgba(0, 0, 0, 0.16))',
  fontFamily: 'var(--orvane-font-family, sans-serif)',
  fontSize: '14px',
};

/** A colour's swatch in the colour menu: the background the callout would take. */
function swatch(entry: ColorPaletteMenuEntry): TemplateResult {
  return html`<span
    style=${styleMap({
      display: 'inline-block',
      width: '16px',
      height: '16px',
      marginRight: '8px',
      borderRadius: '4px',
      background: entry.iconColor ?? 'transparent',
      boxShadow: 'inset 0 0 0 1px var(--orvane-border-color, #e3e2e4)',
    })}
  ></span>`;
}

/** The callout's colour menu: its colours with their swatches under one heading. */
export function renderCalloutColorMenu(entries: ColorPaletteMenuEntry[]): TemplateResult {
  return renderColorPaletteMenu(entries, {
    translate: key => key,
    heading: 'Background',
    icon: swatch,
  });
}

/** The colour names a callout offers, in the order its colour menu lists them. */
export const CALLOUT_COLOR_NAMES = Object.keys(BACKGROUNDS);

/**
 * A framed box with an emoji and a background colour, holding paragraphs and lists. A click on
 * the emoji opens the icon picker; the palette button at its corner the colour menu. Each
 * choice is one undo step. A click on the frame around the text selects the callout, which
 * shows its toolbar.
 */
export class CalloutBlockComponent extends CaptionedBlockComponent<CalloutBlockModel> {
  static override styles = css`
    orvane-callout {
      display: block;
    }
    .orvane-callout-block-container {
      display: flex;
      gap: 10px;
      align-items: flex-start;
      padding: 6px 16px 6px 12px;
      border-radius: 8px;
    }
    .orvane-callout-icon {
      flex: none;
      font-size: 20px;
      line-height: 1.6;
      margin-top: 8px;
      user-select: none;
    }
    .orvane-callout-icon button {
      font: inherit;
      line-height: inherit;
      padding: 0 2px;
      border: none;
      border-radius: 4px;
      background: transparent;
      cursor: pointer;
    }
    .orvane-callout-icon button:hover:not(:disabled) {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.06));
    }
    .orvane-callout-icon button:disabled {
      cursor: default;
    }
    .orvane-callout-children {
      flex: 1;
      min-width: 0;
    }
    .orvane-callout-block-container {
      position: relative;
    }
    .orvane-callout-color-button {
      position: absolute;
      top: 6px;
      right: 6px;
      display: inline-flex;
      padding: 2px;
      border: none;
      border-radius: 4px;
      background: transparent;
      color: var(--orvane-text-secondary-color, #8e8d91);
      cursor: pointer;
      opacity: 0;
      transition: opacity 0.12s;
    }
    .orvane-callout-block-container:hover .orvane-callout-color-button,
    .orvane-callout-color-button[aria-expanded='true'] {
      opacity: 1;
    }
    .orvane-callout-color-button:hover {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.06));
    }
    .orvane-callout-color-button svg {
      width: 18px;
      height: 18px;
    }
  `;

  private _popup: AbortController | null = null;

  /** The picker that is open over this callout: "icon", "color" or none. */
  get openPicker(): 'icon' | 'color' | null {
    return this._popup && !this._popup.signal.aborted ? this._openPicker : null;
  }

  private _openPicker: 'icon' | 'color' | null = null;

  private _update(
    props: Partial<{ icon: { type: string; unicode: string }; backgroundColorName: string }>
  ) {
    if (this.store.readonly) return;
    this.store.captureSync();
    this.store.updateBlock(this.model, props);
    this.store.captureSync();
  }

  private _openPopup(
    kind: 'icon' | 'color',
    anchor: HTMLElement,
    template: TemplateResult,
    placement: 'bottom-start' | 'bottom-end' = 'bottom-start'
  ) {
    this._popup?.abort();
    const abortController = new AbortController();
    this._popup = abortController;
    this._openPicker = kind;
    abortController.signal.addEventListener('abort', () => this.requestUpdate(), { once: true });
    createLitPortal({
      template,
      abortController,
      closeOnClickAway: true,
      computePosition: { referenceElement: anchor, placement, autoUpdate: true },
    });
    this.requestUpdate();
  }

  /** Opens the icon picker under the callout's emoji. */
  openIconPicker(): void {
    const anchor = this.querySelector<HTMLElement>('.orvane-callout-icon button');
    if (!anchor || this.store.readonly) return;
    const close = () => this._popup?.abort();
    const current = this.model.props.icon;
    this._openPopup(
      'icon',
      anchor,
      html`<icon-picker-wrapper
        .current=${current?.type === 'emoji' ? current.unicode : ''}
        .onSelect=${(unicode: string) => {
          this._update({ icon: { type: 'emoji', unicode } });
          close();
        }}
        .onClose=${close}
      ></icon-picker-wrapper>`
    );
  }

  /**
   * The entries of a colour menu of this callout: each sets its background (one undo step, none
   * for the colour it has) and then calls `done`.
   */
  colorMenuEntries(done: () => void = () => {}): ColorPaletteMenuEntry[] {
    const current = this.model.props.backgroundColorName;
    return CALLOUT_COLOR_NAMES.map(name => ({
      labelKey: name,
      iconColor: BACKGROUNDS[name],
      isSelected: name === current,
      onSelect: () => {
        if (name !== this.model.props.backgroundColorName)
          this._update({ backgroundColorName: name });
        done();
      },
    }));
  }

  /** Opens the colour menu under the palette button. */
  openColorMenu(): void {
    const anchor = this.querySelector<HTMLElement>('.orvane-callout-color-button');
    if (!anchor || this.store.readonly) return;
    const entries = this.colorMenuEntries(() => this._popup?.abort());
    this._openPopup(
      'color',
      anchor,
      html`<div
        class="orvane-callout-color-menu"
        style=${styleMap(COLOR_MENU_STYLE)}
        @keydown=${(event: KeyboardEvent) => {
          if (event.key === 'Escape') this._popup?.abort();
        }}
      >
        ${renderCalloutColorMenu(entries)}
      </div>`,
      // The button sits at the callout's right edge: the menu opens leftwards from it.
      'bottom-end'
    );
  }

  // Only the frame: a click in the text, on the emoji or on the palette keeps its own meaning.
  private readonly _onFrameClick = (event: MouseEvent) => {
    const target = event.target as Element | null;
    if (target?.closest('.orvane-callout-children, button')) return;
    event.stopPropagation();
    this.std.selection.setGroup('note', [new BlockSelection({ blockId: this.blockId })]);
  };

  override connectedCallback(): void {
    super.connectedCallback();
    // The picker's emoji table, in before a click on the emoji asks for it. A failure is left to
    // the picker, which loads the table again when it opens and says so if that fails too.
    if (!this.store.readonly) {
      this.disposables.add(
        whenIdle(() => void loadEmojiGroups().catch(() => {}), EMOJI_PRELOAD_WITHIN_MS)
      );
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._popup?.abort();
  }

  constructor() {
    super();
    this.blockContainerStyles = { margin: '10px 0' };
  }

  override renderBlock(): unknown {
    const icon = this.model.props.icon$.value;
    const emoji = icon?.type === 'emoji' ? icon.unicode : '';
    const readonly = this.store.readonly$.value;
    const background =
      BACKGROUNDS[this.model.props.backgroundColorName$.value] ?? BACKGROUNDS.grey!;
    const open = this.openPicker;
    const keep = (event: Event) => event.preventDefault();
    return html`<div
      class="orvane-callout-block-container"
      style=${styleMap({ background })}
      @click=${this._onFrameClick}
    >
      <div class="orvane-callout-icon" contenteditable="false">
        <button
          aria-label="Change icon"
          aria-haspopup="dialog"
          aria-expanded=${open === 'icon' ? 'true' : 'false'}
          ?disabled=${readonly}
          @mousedown=${keep}
          @click=${(event: Event) => {
            event.stopPropagation();
            this.openIconPicker();
          }}
        >
          ${emoji}
        </button>
      </div>
      <div class="orvane-callout-children">
        ${this.renderChildren(this.model as BlockModel<any>)}
      </div>
      ${
        readonly
          ? null
          : html`<button
              class="orvane-callout-color-button"
              contenteditable="false"
              aria-label="Background colour"
              title="Background colour"
              aria-haspopup="menu"
              aria-expanded=${open === 'color' ? 'true' : 'false'}
              @mousedown=${keep}
              @click=${(event: Event) => {
                event.stopPropagation();
                this.openColorMenu();
              }}
            >
              ${PaletteIcon()}
            </button>`
      }
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-callout': CalloutBlockComponent;
  }
}
