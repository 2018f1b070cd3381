/*
 * Shows the shape types and fill colours and passes each choice to the owner through `onChange`.
 * The shape name follows the active shape tool: an effect copies it from the tool's options into a
 * signal, and the remembered colours and style are computed from that name. A click on a type does
 * not set the name here; it goes to the owner, whose tool change comes back through the effect. A
 * picked colour is recorded under the current name first, then reported as a choice of that same
 * name.
 */
import { computed, effect, signal } from '@preact/signals-core';
import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';

import { EdgelessColorPanel } from '@tindrell/components/color-picker';
import { MenuDivider } from '@tindrell/components/context-menu';
import { WithDisposable } from '@tindrell/global';
import {
  ColorScheme,
  DefaultTheme,
  isTransparent,
  type Color,
  type ShapeName,
} from '@tindrell/model';
import { EditPropsStore, ThemeProvider, type ColorEvent } from '@tindrell/shared';
import { GfxControllerIdentifier, SignalWatcher, type BlockComponent } from '@tindrell/std';
import { SHAPE_TOOL_NAME } from '../shape-tool/overlay';
import { ShapeComponentConfig } from './icons';

/**
 * The part of a remembered "shape:<name>" entry that concerns the menu; any field may be missing
 * until something has been recorded.
 */
interface ShapeProps {
  shapeStyle?: string;
  fillColor?: Color;
  strokeColor?: Color;
  radius?: number;
}

/**
 * `customElements.define` throws for a name already taken, and this runs on each connection of a
 * menu, so the registry is asked first.
 */
function defineOnce(name: string, element: CustomElementConstructor): void {
  if (!customElements.get(name)) customElements.define(name, element);
}

/**
 * The shape tool's slide-up menu: the five shape types and the fill colours of the menu's
 * shape. A colour is remembered per shape name and every new shape of that name takes it.
 */
export class EdgelessShapeMenu extends SignalWatcher(WithDisposable(LitElement)) {
  static override styles = css`
    :host {
      display: flex;
      z-index: -1;
    }
    .menu-content {
      display: flex;
      align-items: center;
    }
    .shape-type-container {
      display: flex;
      align-items: center;
      gap: 14px;
    }
    .shape-type-container svg {
      fill: var(--orvane-icon-color);
      stroke: none;
    }
    menu-divider {
      height: 24px;
      margin: 0 9px;
    }
  `;

  @property({ attribute: false })
  accessor edgeless!: BlockComponent;

  @property({ attribute: false })
  accessor onChange: (shapeName: ShapeName) => void = () => {};

  /**
   * Written only by the effect in `connectedCallback`. It keeps the last shape name while another
   * tool is active.
   */
  private readonly _shapeName$ = signal<ShapeName>('rect');

  /**
   * Recomputed when the shape name or the remembered properties change. With nothing recorded only
   * the name is present.
   */
  private readonly _props$ = computed(() => {
    const name = this._shapeName$.value;
    const all = this.edgeless?.std.getOptional(EditPropsStore)?.lastProps$.value as
      Record<string, ShapeProps> | undefined;
    return { shapeName: name, ...(all?.[`shape:${name}`] ?? {}) };
  });

  private readonly _theme$ = computed(
    () => this.edgeless?.std.getOptional(ThemeProvider)?.theme$.value ?? ColorScheme.Light
  );

  override connectedCallback(): void {
    super.connectedCallback();
    defineOnce('edgeless-color-panel', EdgelessColorPanel);
    defineOnce('menu-divider', MenuDivider);
    if (!this.edgeless) return;
    const tool = this.edgeless.std.get(GfxControllerIdentifier).tool;
    this.disposables.add(
      effect(() => {
        // Both signals are read before the condition, so the effect depends on both from its first
        // run, whichever tool is active then.
        const name = tool.currentToolName$.value;
        const options = tool.currentToolOption$.value.options as
          { shapeName?: ShapeName } | undefined;
        if (name === SHAPE_TOOL_NAME && options?.shapeName) {
          this._shapeName$.value = options.shapeName;
        }
      })
    );
  }

  /**
   * The outline colour follows the fill: a fill whose key is also in the stroke palette takes that
   * entry's value. A transparent fill, or a key without a match, gives the grey outline, and a
   * transparent one is also recorded with `filled` false.
   */
  private _pickColor(event: ColorEvent): void {
    const { key, value } = event.detail;
    const filled = !isTransparent(value);
    const stroke = DefaultTheme.StrokeColorShortPalettes.find(entry => entry.key === key);
    const strokeColor = filled && stroke ? stroke.value : DefaultTheme.StrokeColorShortMap.Grey;
    const name = this._shapeName$.peek();
    this.edgeless.std
      .getOptional(EditPropsStore)
      ?.recordLastProps(`shape:${name}`, { filled, fillColor: value, strokeColor });
    // Choosing the same shape again comes after the recording, so an owner that sets up the tool
    // anew finds the new colours already stored.
    this.onChange(name);
  }

  override render() {
    const { shapeName, shapeStyle, fillColor } = this._props$.value;
    // A style that was never recorded counts as the general one.
    const scribbled = shapeStyle !== undefined && shapeStyle !== 'General';
    return html`<edgeless-slide-menu>
      <div class="menu-content">
        <div class="shape-type-container">
          ${repeat(
            ShapeComponentConfig,
            row => row.name,
            row =>
              html`<edgeless-tool-icon-button
                class="shape-button ${row.name}"
                .tooltip=${row.tooltip}
                .active=${shapeName === row.name}
                .activeMode=${'background'}
                .iconSize=${'20px'}
                @click=${() => this.onChange(row.name)}
                >${scribbled ? row.scribbledIcon : row.generalIcon}</edgeless-tool-icon-button
              >`
          )}
        </div>
        <menu-divider .vertical=${true}></menu-divider>
        <edgeless-color-panel
          class="one-way"
          .palettes=${DefaultTheme.FillColorShortPalettes}
          .value=${fillColor ?? null}
          .theme=${this._theme$.value}
          @select=${(event: ColorEvent) => this._pickColor(event)}
        ></edgeless-color-panel>
      </div>
    </edgeless-slide-menu>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-shape-menu': EdgelessShapeMenu;
  }
}
