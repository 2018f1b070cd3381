/*
 * Renders the mind-map menu and turns its entries into drags that put something on the canvas.
 * Each button's press handlers, built by `_press`, pass its `MindmapMenuEntry` to the one drag
 * controller. On a drop the controller calls the entry's `render`, which answers the new item's id
 * or null; an import entry has no `render` and starts an import run instead. The controller needs
 * `edgeless`, so it is made from `updated`, and presses before that do nothing. Results reach the
 * host through the callback properties.
 */
import { css, html, LitElement, nothing, svg, type PropertyValues, type TemplateResult } from 'lit';
import { property } from 'lit/decorators.js';

import { DefaultTool, EdgelessCRUDIdentifier } from '@tindrell/blocks/surface';
import { EdgelessDraggableElementController } from '@tindrell/components/edgeless-toolbar';
import { defineTooltip, defineTooltipContentWithShortcut } from '@tindrell/components/tooltip';
import { WithDisposable, type Bound } from '@tindrell/global';
import { MindmapStyle, mindmapStyleGetters, type NodeType } from '@tindrell/model';
import { EmptyTool, GfxControllerIdentifier, type BlockComponent } from '@tindrell/std';
import { ImageIcon, TextIcon } from '@tindrell/icons';
import { runMindmapImport, viewCentreBound } from '../import-run';
import { addMediaAtBound } from './add-media-at-bound';
import { addTextAtBound } from './add-text-at-bound';

/** What a menu entry carries through a drag. */
export interface MindmapMenuEntry {
  type: 'mindmap' | 'text' | 'media' | 'import';
  /**
   * Used twice: as the button's content and as the preview that follows the drag.
   */
  icon: TemplateResult;
  /** Creates the entry's item at the drop; absent on the import entry. */
  render?: (bound: Bound, edgeless: BlockComponent) => Promise<string | null>;
  /**
   * Set on style entries alone. It is compared with undefined and not tested for truth, so an enum
   * value of 0 would still count as a style.
   */
  style?: MindmapStyle;
}

/** The map a style entry puts on the canvas: a hub with three ideas, laid out by its style. */
export const MINDMAP_TEMPLATE: NodeType = {
  text: 'Mind map',
  children: [
    { text: 'Idea', children: [] },
    { text: 'Idea', children: [] },
    { text: 'Idea', children: [] },
  ],
};

/** The menu's styles, in order, with the name each shows. */
export const MINDMAP_MENU_STYLES: [MindmapStyle, string][] = [
  [MindmapStyle.ONE, 'Classic'],
  [MindmapStyle.TWO, 'Bold'],
  [MindmapStyle.THREE, 'Soft'],
  [MindmapStyle.FOUR, 'Sketch'],
];

const STANDARD_WIDTH = 350;

/** A small picture of a map in a style: the hub and three branches in the style's colours. */
function styleIllustration(style: MindmapStyle): TemplateResult {
  // Every style passed in must have an entry in `mindmapStyleGetters`; the `!` hides a missing one
  // from the compiler and the next use would throw.
  const getter = mindmapStyleGetters[style]!;
  // Takes a plain string as it is, otherwise the `light` value, then `normal`, then grey. An
  // object with only `normal: '#abc'` gives '#abc', and null gives '#999'.
  const colour = (value: unknown) =>
    typeof value === 'string'
      ? value
      : ((value as { light?: string; normal?: string })?.light ??
        (value as { normal?: string })?.normal ??
        '#999');
  // The path `[0, i]` asks for the look of the root's child number i, with null in place of a real
  // node. The boxes start at y 10, 26 and 42. A box with a transparent outline borrows its line's
  // colour so that its edge still shows.
  const rows = [0, 1, 2].map(i => {
    const styles = getter.getNodeStyle(null, [0, i]);
    return {
      y: 10 + i * 16,
      line: colour(styles.connector.stroke),
      fill: colour(styles.node.fillColor),
      stroke:
        colour(styles.node.strokeColor) === 'transparent'
          ? colour(styles.connector.stroke)
          : colour(styles.node.strokeColor),
    };
  });
  const root = getter.root;
  // The drawing uses a 96 by 56 grid shown at about two thirds of that size. Branches leave from y
  // 28, the middle of the hub, which starts at 21 and is 14 high.
  return html`<svg width="64" height="38" viewBox="0 0 96 56" aria-hidden="true">
    ${rows.map(
      row =>
        svg`<path
            d="M 34 28 C 46 28 44 ${row.y + 4} 56 ${row.y + 4}"
            fill="none"
            stroke=${row.line}
            stroke-width="2"
          /><rect
            x="56"
            y=${row.y}
            width="32"
            height="9"
            rx="3"
            fill=${row.fill}
            stroke=${row.stroke}
            stroke-width="1.5"
          />`
    )}
    <rect
      x="6"
      y="21"
      width="28"
      height="14"
      rx="4"
      fill=${colour(root.fillColor)}
      stroke=${colour(root.strokeColor) === 'transparent' ? '#999' : colour(root.strokeColor)}
      stroke-width="2"
    />
  </svg>`;
}

const importIcon = html`<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
  <path
    d="M12 3v11m0 0-4-4m4 4 4-4M5 15v3a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-3"
    fill="none"
    stroke="currentColor"
    stroke-width="1.6"
    stroke-linecap="round"
    stroke-linejoin="round"
  />
</svg>`;

/**
 * The mind-map tool's menu ("edgeless-mindmap-menu"): the four styles, each dragged (or clicked,
 * then placed) onto the canvas as a new map, and the import entry, clicked to import at the
 * view's centre or dragged to import where it is dropped. While an entry is dragged the canvas
 * ignores the pointer; M drops the drag.
 */
export class EdgelessMindmapMenu extends WithDisposable(LitElement) {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      gap: 4px;
      padding: 6px 8px;
      border-radius: 12px;
      background: var(--orvane-background-overlay-panel-color, #fff);
      box-shadow: var(--orvane-shadow-2, 0 4px 16px rgba(0, 0, 0, 0.14));
      font: 12px var(--orvane-font-sans-family, sans-serif);
      color: var(--orvane-text-secondary-color, #7a7a7a);
    }
    .mindmap-item {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
    }
    .mindmap-item button {
      display: flex;
      align-items: center;
      justify-content: center;
      min-width: 36px;
      height: 46px;
      padding: 2px 4px;
      border: 1px solid transparent;
      border-radius: 8px;
      background: transparent;
      color: var(--orvane-icon-color, #77757d);
      cursor: grab;
    }
    .mindmap-item button:hover {
      border-color: var(--orvane-border-color, #e3e2e4);
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
    }
    .item-icon svg {
      width: 24px;
      height: 24px;
    }
    .divider {
      width: 1px;
      height: 40px;
      margin: 0 4px;
      background: var(--orvane-border-color, #e3e2e4);
    }
  `;

  /**
   * Must be set by the host: until it is, `render` gives nothing and no drag controller is made.
   */
  @property({ attribute: false })
  accessor edgeless!: BlockComponent;

  /**
   * Called when a style's drag overlay appears and again once its map has been placed, so it has
   * to accept the same style twice.
   */
  @property({ attribute: false })
  accessor onActiveStyleChange: (style: MindmapStyle) => void = () => {};

  /**
   * The default resolves at once, so without a host's callback an import run reads nothing.
   */
  @property({ attribute: false })
  accessor onImportMindMap: (bound: Bound) => Promise<void> = () => Promise.resolve();

  /** Told when an item dropped from the menu is on the canvas. */
  @property({ attribute: false })
  accessor onPlaced: () => void = () => {};

  /**
   * Null through the first render, because it is made in `updated`, which runs after `render`.
   * Every use outside its creation therefore goes through `?.`.
   */
  draggableController: EdgelessDraggableElementController<MindmapMenuEntry> | null = null;

  private get _gfx() {
    return this.edgeless.std.get(GfxControllerIdentifier);
  }

  /**
   * The import entry uses both tooltip tags. `super.connectedCallback` only schedules the first
   * render, so defining them after it is still in time.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    defineTooltip();
    defineTooltipContentWithShortcut();
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    if (changed.has('edgeless')) this.initDragController();
  }

  /** The one drag controller of the menu, made once the menu has its canvas block. */
  initDragController(): void {
    // Once made, the controller is kept even if `edgeless` changes, which also keeps the M key
    // from being bound twice.
    if (this.draggableController || !this.edgeless) return;
    const gfx = this._gfx;
    this.draggableController = new EdgelessDraggableElementController<MindmapMenuEntry>(this, {
      edgeless: this.edgeless,
      scopeElement: this,
      clickToDrag: true,
      standardWidth: STANDARD_WIDTH,
      // Runs when the drag's overlay is made, before anything is placed, so the host can show the
      // style already during the drag.
      onOverlayCreated: (_overlay, item) => {
        if (item.data.type === 'mindmap' && item.data.style !== undefined)
          this.onActiveStyleChange(item.data.style);
        gfx.tool.setTool(EmptyTool);
      },
      onDrop: (item, bound) => {
        const { data } = item;
        // The promise isn't awaited by the controller, so a failed creation is caught and logged
        // here and doesn't become an unhandled rejection.
        if (data.render) {
          data
            .render(bound, this.edgeless)
            .then(id => {
              // A null id means that nothing was created, for example because the file chooser was
              // closed without a picture, so the host isn't told of a placement.
              if (!id) return;
              this.onPlaced();
              if (data.type === 'mindmap' && data.style !== undefined) {
                this.onActiveStyleChange(data.style);
                gfx.tool.setTool(DefaultTool);
                // Only a new map is selected here. For text and media the selection stays as their
                // own `render` left it.
                gfx.selection.set({ elements: [id], editing: false });
              } else {
                gfx.tool.setTool(DefaultTool);
              }
            })
            .catch(error => console.error(error));
          return;
        }
        if (data.type === 'import') void this._onImportMindMap(bound);
      },
    });
    this.disposables.add(
      this.edgeless.bindHotKey(
        {
          // While text is being edited M is a letter to type, so the drag is left alone. The
          // handler answers false in both cases, which reports the key as not handled even after a
          // cancelled drag.
          m: () => {
            if (gfx.viewport.locked || gfx.selection.editing) return false;
            this.draggableController?.cancelWithoutAnimation();
            return false;
          },
        },
        { global: true }
      )
    );
  }

  /** One import run at `bound`: placeholder, the import, telemetry, a toast on failure. */
  _onImportMindMap(bound: Bound): Promise<void> {
    // The arrow function reads `onImportMindMap` when the import runs, so a callback that the host
    // has replaced since the last render is the one used.
    return runMindmapImport(this.edgeless.std, bound, at => this.onImportMindMap(at));
  }

  private _styleEntry(style: MindmapStyle): MindmapMenuEntry {
    return {
      type: 'mindmap',
      icon: styleIllustration(style),
      style,
      // The spread copies the template's top level, so writing `xywh` doesn't change the shared
      // constant; the `children` array is still shared and mustn't be altered. Only the hub gets a
      // position, that of the drop.
      render: async bound => {
        const crud = this.edgeless.std.get(EdgelessCRUDIdentifier);
        const id = crud.addElement('mindmap', {
          style,
          children: { ...MINDMAP_TEMPLATE, xywh: bound.serialize() },
        });
        // A missing id becomes null, which the drop handler takes as nothing placed.
        return id || null;
      },
    };
  }

  /**
   * Leaves `standardWidth` out altogether when no width is given, so that style entries don't hand
   * the controller an explicit undefined.
   */
  private _press(entry: MindmapMenuEntry, width?: number) {
    const info = {
      data: entry,
      preview: entry.icon,
      ...(width !== undefined ? { standardWidth: width } : {}),
    };
    return {
      mousedown: (event: MouseEvent) => this.draggableController?.onMouseDown(event, info),
      touchstart: (event: TouchEvent) => this.draggableController?.onTouchStart(event, info),
    };
  }

  /**
   * The text and media entries: dragged (or clicked, then placed) as canvas text opened for
   * typing, or as a picture chosen from disk.
   */
  private _itemTemplate(type: 'text' | 'media'): TemplateResult {
    const [name, icon, render] =
      type === 'text'
        ? (['Text', TextIcon, addTextAtBound] as const)
        : (['Media', ImageIcon, addMediaAtBound] as const);
    const entry: MindmapMenuEntry = {
      type,
      icon: html`<span class="item-icon">${icon()}</span>`,
      render,
    };
    const press = this._press(entry, STANDARD_WIDTH);
    // A dragged entry's button turns transparent but stays in the layout, so the row doesn't close
    // up while its preview is under the pointer.
    const dragging = this.draggableController?.states.draggingElement?.data.type === type;
    return html`<div class="mindmap-item" data-entry=${type}>
      <button
        aria-label=${name}
        style="opacity: ${dragging ? 0 : 1}"
        @mousedown=${press.mousedown}
        @touchstart=${press.touchstart}
      >
        ${entry.icon}
      </button>
      <span>${name}</span>
    </div>`;
  }

  /** The import entry: a click imports at the view's centre, a drag where it is dropped. */
  importTemplate(): TemplateResult {
    // Without a `render`, a drop of this entry falls through to the import branch of `onDrop`.
    const entry: MindmapMenuEntry = { type: 'import', icon: importIcon };
    const press = this._press(entry, STANDARD_WIDTH);
    const dragging = this.draggableController?.states.draggingElement?.data.type === 'import';
    // The mousedown of this same click has already reached the controller, which also starts drags
    // from clicks, so that drag is cancelled before the import begins.
    const onClick = () => {
      this.draggableController?.cancel();
      void this._onImportMindMap(viewCentreBound(this.edgeless.std));
    };
    return html`<div class="mindmap-item">
      <button
        class="next"
        style="opacity: ${dragging ? 0 : 1}"
        aria-label="Import"
        @mousedown=${press.mousedown}
        @touchstart=${press.touchstart}
        @click=${onClick}
      >
        ${importIcon}
      </button>
      <orvane-tooltip tip-position="top" .offset=${12}>
        <orvane-tooltip-content-with-shortcut
          data-tip="Support import of FreeMind,OPML."
        ></orvane-tooltip-content-with-shortcut>
      </orvane-tooltip>
    </div>`;
  }

  /**
   * Entries, icons and press handlers are built anew on each render, so none of them may hold
   * state.
   */
  override render() {
    if (!this.edgeless) return nothing;
    // The style entries share the type 'mindmap', so hiding the dragged one means comparing its
    // style as well.
    const dragged = this.draggableController?.states.draggingElement?.data;
    return html`${MINDMAP_MENU_STYLES.map(([style, name]) => {
        const entry = this._styleEntry(style);
        const press = this._press(entry);
        return html`<div class="mindmap-item" data-style=${style}>
          <button
            aria-label=${`Mind map, ${name}`}
            style="opacity: ${dragged?.type === 'mindmap' && dragged.style === style ? 0 : 1}"
            @mousedown=${press.mousedown}
            @touchstart=${press.touchstart}
          >
            ${entry.icon}
          </button>
          <span>${name}</span>
        </div>`;
      })}
      <div class="divider"></div>
      ${this._itemTemplate('text')} ${this._itemTemplate('media')} ${this.importTemplate()}`;
  }
}

/**
 * Lets `document.createElement` and `querySelector` return this class for the tag; the tag itself
 * isn't registered by this declaration.
 */
declare global {
  interface HTMLElementTagNameMap {
    'edgeless-mindmap-menu': EdgelessMindmapMenu;
  }
}
