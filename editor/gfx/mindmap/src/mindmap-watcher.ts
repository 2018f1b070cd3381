import { effect } from '@preact/signals-core';

import { getSurfaceComponent } from '@tindrell/blocks/surface';
import { DisposableGroup } from '@tindrell/global';
import { MindmapElementModel } from '@tindrell/model';
import {
  GfxExtension,
  type BaseTool,
  type GfxModel,
  type PointerEventState,
  type SurfaceBlockModel,
} from '@tindrell/std';
import { buttonAt, setShownButtons } from './buttons';
import { installMindmapLayout } from './layout';

const PRESS_EVENTS = [
  'pointerUp',
  'click',
  'doubleClick',
  'tripleClick',
  'dragStart',
  'dragMove',
  'dragEnd',
] as const;

const mindmapOf = (item: unknown): MindmapElementModel | null => {
  const group = (item as { group?: unknown } | null)?.group;
  return group instanceof MindmapElementModel ? group : null;
};

/**
 * The canvas side of every mind map of the document: installs the layout on each map as it
 * appears, shows a node's collapse button while the node is hovered or selected, and folds or
 * unfolds a node when its button is pressed (the press goes no further).
 */
export class MindmapWatcher extends GfxExtension {
  static override key = 'mindmap-watcher';

  private _disposables = new DisposableGroup();
  private _hovered: { mindmap: MindmapElementModel; id: string } | null = null;
  private readonly _hookedTools = new WeakSet<BaseTool>();
  /** Whether the current press began on a fold button. */
  private _pressing = false;

  override mounted(): void {
    if (this._disposables.disposed) this._disposables = new DisposableGroup();
    this._disposables.add(
      effect(() => {
        const surface = this.gfx.surface$.value;
        if (!surface) return;
        return this._watchSurface(surface);
      })
    );
    this._disposables.add(
      this.std.event.add('pointerMove', context => {
        this._hover(context.get('pointerState'));
        return false;
      })
    );
    this._disposables.add(this.gfx.selection.slots.updated.subscribe(() => this._updateButtons()));
    // The press lands on the default tool's hooks, so a button press selects nothing. A page
    // editor has no tools: its mind maps are drawn, not worked on.
    const tools = this.gfx.tool as typeof this.gfx.tool | undefined;
    if (!tools) return;
    this._disposables.add(
      effect(() => {
        const tool = tools.currentTool$.value;
        if (!tool || tool.toolName !== 'default' || this._hookedTools.has(tool)) return;
        this._hookedTools.add(tool);
        this._disposables.add(
          tool.addHook('pointerDown', event => {
            this._pressing = this._press(event as PointerEventState);
            return !this._pressing;
          })
        );
        // The rest of a press that folded a node (its release, click or drag) goes no further.
        for (const name of PRESS_EVENTS)
          this._disposables.add(tool.addHook(name, () => !this._pressing));
      })
    );
  }

  override unmounted(): void {
    this._disposables.dispose();
  }

  private _watchSurface(surface: SurfaceBlockModel): () => void {
    for (const element of surface.elementModels)
      if (element instanceof MindmapElementModel) installMindmapLayout(element);
    const subscription = surface.elementAdded.subscribe(({ id }) => {
      const element = surface.getElementById(id);
      if (element instanceof MindmapElementModel) installMindmapLayout(element);
    });
    return () => subscription.unsubscribe();
  }

  private _mindmaps(): MindmapElementModel[] {
    const surface = this.gfx.surface;
    if (!surface) return [];
    return surface.elementModels.filter(
      (element): element is MindmapElementModel => element instanceof MindmapElementModel
    );
  }

  private _modelPoint(event: PointerEventState): [number, number] {
    const [x, y] = this.gfx.viewport.toModelCoord(event.x, event.y);
    return [x!, y!];
  }

  private _buttonAt(x: number, y: number) {
    for (const mindmap of this._mindmaps()) {
      const button = buttonAt(mindmap, x, y);
      if (button) return { mindmap, button };
    }
    return null;
  }

  private _press(event: PointerEventState): boolean {
    if (this.std.store.readonly) return false;
    const [x, y] = this._modelPoint(event);
    const hit = this._buttonAt(x, y);
    if (!hit) return false;
    hit.mindmap.toggleCollapse(hit.button.node, { layout: true });
    this._refresh();
    return true;
  }

  private _hover(event: PointerEventState): void {
    const [x, y] = this._modelPoint(event);
    const hit = this._buttonAt(x, y);
    let next: { mindmap: MindmapElementModel; id: string } | null = hit
      ? { mindmap: hit.mindmap, id: hit.button.node.id }
      : null;
    if (!next) {
      const item = this.gfx.getElementByPoint(x, y) as GfxModel | null;
      // The map itself answers for its whole bound; the node is the one under the point.
      const mindmap = item instanceof MindmapElementModel ? item : mindmapOf(item);
      const node =
        item instanceof MindmapElementModel
          ? [...item.nodeMap.values()].find(
              n => n.element && !n.element.hidden && n.element.elementBound.isPointInBound([x, y])
            )?.element
          : item;
      if (node && mindmap) next = { mindmap, id: node.id };
    }
    if (next?.id === this._hovered?.id && next?.mindmap === this._hovered?.mindmap) return;
    this._hovered = next;
    this._updateButtons();
  }

  private _updateButtons(): void {
    const selected = this.gfx.selection.selectedElements as GfxModel[];
    let changed = false;
    for (const mindmap of this._mindmaps()) {
      const ids = new Set<string>();
      for (const item of selected) if (mindmapOf(item) === mindmap) ids.add(item.id);
      if (this._hovered?.mindmap === mindmap) ids.add(this._hovered.id);
      changed = setShownButtons(mindmap, ids) || changed;
    }
    if (changed) this._refresh();
  }

  private _refresh(): void {
    (getSurfaceComponent(this.std) as { refresh?: () => void } | null)?.refresh?.();
  }
}
