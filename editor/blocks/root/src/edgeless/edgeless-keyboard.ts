import { DisposableGroup } from '@tindrell/global';
import { MindmapElementModel } from '@tindrell/model';
import { EdgelessLegacySlotIdentifier, type EdgelessLegacySlots } from '@tindrell/blocks/surface';
import {
  GfxControllerIdentifier,
  PanTool,
  type BaseTool,
  type BlockStdScope,
  type GfxController,
  type ReorderDirection,
  type SurfaceSelection,
  type ToolType,
  type UIEventHandler,
  type Viewport,
} from '@tindrell/std';
import type { EdgelessRootBlockComponent } from './edgeless-root-block';
import { isSingleMindmapNodeSelection } from './mindmap-selection';
import { typeIntoMindmapNode } from './mindmap-typing';
import { reorderCanvasSelection } from './reorder';
import { nextZoom } from '../widgets/zoom-toolbar/zoom-toolbar';

/** Whether the key event comes from something that takes text of its own. */
function fromTextInput(event: KeyboardEvent): boolean {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement
  );
}

/**
 * The canvas keys of one root view: Space held pans, Delete and Backspace delete the selection,
 * a character typed on one selected mind-map node becomes its text, V and H choose the default
 * and the pan tool, Ctrl+A selects every item, Escape lets go of the selection, Ctrl with =, -
 * and 0 zooms in, out and to 100 %, Shift+1 fits the canvas to the view, ] and [ move the
 * selection up and down the drawing order (with Shift to the front and the back).
 */
export class EdgelessPageKeyboardManager {
  readonly gfx: GfxController;
  readonly std: BlockStdScope;
  private readonly _disposables = new DisposableGroup();

  constructor(readonly rootComponent: EdgelessRootBlockComponent) {
    this.std = rootComponent.std;
    this.gfx = this.std.get(GfxControllerIdentifier);
    this._bindToggleHand();
    const del: UIEventHandler = ctx => {
      const event = ctx.get('keyboardState').raw;
      if (fromTextInput(event)) return false;
      this._delete();
      return true;
    };
    const tool =
      (name: string): UIEventHandler =>
      ctx => {
        const event = ctx.get('keyboardState').raw;
        if (fromTextInput(event) || this.std.store.readonly) return false;
        const type = this._toolType(name);
        if (!type || this.gfx.tool.dragging$.peek()) return false;
        this._setEdgelessTool(type, name === 'pan' ? { panning: true } : undefined);
        return true;
      };
    // With the canvas holding the keys, Ctrl+A selects every item of the canvas rather than the
    // page's interface text; in a text being edited it selects that text.
    const selectAll: UIEventHandler = ctx => {
      const event = ctx.get('keyboardState').raw;
      if (fromTextInput(event) || this.gfx.selection.editing) return false;
      event.preventDefault();
      this.gfx.selection.set({ elements: this.gfx.gfxElements.map(element => element.id) });
      return true;
    };
    // Escape with nothing being edited lets go of the selection; the toolbar's own Escape then
    // takes back the default tool from a drawing tool. An editor's Escape only ends its editing.
    const escape: UIEventHandler = ctx => {
      const selection = this.gfx.selection;
      if (fromTextInput(ctx.get('keyboardState').raw) || selection.editing) return false;
      if (this.gfx.tool.currentToolName$.peek() === 'frameNavigator') return false;
      if (!selection.empty) selection.clear();
      return false;
    };
    // The zoom keys zoom the canvas, not the application's interface, also while a text on it is
    // edited; as the zoom bar does, a locked viewport stays as it is. Each press is one step at
    // once, so that presses in quick succession each count.
    const zoom =
      (change: (viewport: Viewport) => void): UIEventHandler =>
      ctx => {
        const event = ctx.get('keyboardState').raw;
        if (event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement)
          return false;
        event.preventDefault();
        if (!this.gfx.viewport.locked) change(this.gfx.viewport);
        return true;
      };
    const zoomIn = zoom(viewport => viewport.setZoom(nextZoom(viewport.zoom, 1)));
    const fit: UIEventHandler = ctx => {
      if (fromTextInput(ctx.get('keyboardState').raw) || this.gfx.selection.editing) return false;
      if (!this.gfx.viewport.locked) this.gfx.fitToScreen({ smooth: true });
      return true;
    };
    const reorder =
      (direction: ReorderDirection): UIEventHandler =>
      ctx => {
        if (fromTextInput(ctx.get('keyboardState').raw) || this.gfx.tool.dragging$.peek())
          return false;
        return reorderCanvasSelection(this.std, direction);
      };
    rootComponent.bindHotKey(
      {
        Delete: del,
        Backspace: del,
        v: tool('default'),
        h: tool('pan'),
        'Mod-a': selectAll,
        Escape: escape,
        'Mod-=': zoomIn,
        'Mod-+': zoomIn,
        'Mod--': zoom(viewport => viewport.setZoom(nextZoom(viewport.zoom, -1))),
        'Mod-0': zoom(viewport => viewport.setZoom(1)),
        'Shift-1': fit,
        ']': reorder('forward'),
        '[': reorder('backward'),
        'Shift-]': reorder('front'),
        'Shift-[': reorder('back'),
      },
      { global: true }
    );
  }

  get slots(): EdgelessLegacySlots | null {
    return this.std.getOptional(EdgelessLegacySlotIdentifier);
  }

  private _toolType(name: string): ToolType | null {
    try {
      return this.gfx.tool.get({ toolName: name } as ToolType).constructor as ToolType;
    } catch {
      return null;
    }
  }

  _bindToggleHand(): void {
    this.rootComponent.handleEvent(
      'keyDown',
      ctx => {
        const event = ctx.get('keyboardState').raw;
        if (event.code === 'Space') {
          if (!event.repeat) this._space(event);
          return false;
        }
        if (
          !this.gfx.selection.editing &&
          !fromTextInput(event) &&
          // A capital, typed with Shift, is a character like any other.
          event.key.length === 1 &&
          !event.ctrlKey &&
          !event.altKey &&
          !event.metaKey &&
          isSingleMindmapNodeSelection(this.gfx.selection.selectedElements) &&
          typeIntoMindmapNode(this.std, this.gfx.selection.selectedElements[0]!, event.key)
        ) {
          event.preventDefault();
          return true;
        }
        return false;
      },
      { global: true }
    );
    this.rootComponent.handleEvent(
      'keyUp',
      ctx => {
        const event = ctx.get('keyboardState').raw;
        if (event.code === 'Space' && !event.repeat) this._space(event);
        return false;
      },
      { global: true }
    );
  }

  /**
   * Deletes the canvas selection, unless the document is read-only, the canvas locked or
   * editing, or the selection holds a locked item.
   */
  _delete(): void {
    const selection = this.gfx.selection;
    if (this.std.store.readonly || this.rootComponent.service?.locked || selection.editing) return;
    const elements = selection.selectedElements;
    if (elements.length === 0) return;
    if (elements.some(element => element.isLocked())) return;
    const only = elements[0]!;
    if (isSingleMindmapNodeSelection(elements) && only.group instanceof MindmapElementModel) {
      const mindmap = only.group;
      const next =
        mindmap.getSiblingNode(only.id, 'prev') ??
        mindmap.getSiblingNode(only.id, 'next') ??
        mindmap.getParentNode(only.id);
      if (next?.element) selection.set({ elements: [next.element.id], editing: false });
      mindmap.removeChild(only);
      if (!next?.element) selection.clear();
      return;
    }
    this.std.store.transact(() => {
      for (const element of elements) this.gfx.deleteElement(element);
    });
    selection.clear();
  }

  /** Sets a tool, unless something is being edited (or `force`). */
  _setEdgelessTool = (
    type: ToolType,
    options?: Record<string, unknown> | boolean,
    force = false
  ): void => {
    if (!force && this.gfx.selection.editing) return;
    this.gfx.tool.setTool(type, typeof options === 'boolean' ? undefined : (options as never));
  };

  _space(event: KeyboardEvent): void {
    if (event.type !== 'keydown') return;
    const tool = this.gfx.tool;
    if (tool.dragging$.peek()) return;
    const current = tool.currentTool$.peek();
    if (!current) return;
    const name = current.toolName;
    if (name === 'pan' || (name === 'default' && this.gfx.selection.editing)) return;
    const restoreType = current.constructor as ToolType<BaseTool>;
    const restoreOption: Record<string, unknown> = { ...current.activatedOption };
    const selections: SurfaceSelection[] = [...this.gfx.selection.surfaceSelections];
    if (name === 'frameNavigator')
      this.slots?.navigatorSettingUpdated.next({ blackBackground: false });
    this._setEdgelessTool(PanTool, { panning: false });
    const onKeyUp = (up: KeyboardEvent) => {
      if (up.code !== 'Space') return;
      stop();
      const option =
        name === 'frameNavigator' ? { ...restoreOption, restoredAfterPan: true } : restoreOption;
      this._setEdgelessTool(restoreType, option);
      this.gfx.selection.set(selections);
    };
    const doc = this.rootComponent.ownerDocument;
    doc.addEventListener('keyup', onKeyUp);
    const stop = () => doc.removeEventListener('keyup', onKeyUp);
    this._disposables.add(stop);
  }

  dispose(): void {
    this._disposables.dispose();
  }
}
