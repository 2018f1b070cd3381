import {
  ViewExtensionManager,
  type ExtensionProviderClass,
  type ViewScope,
} from '@tindrell/ext-loader';
import {
  BlockStdScope,
  KeymapExtension,
  LifeCycleWatcher,
  type EditorHost,
  type Keymap,
} from '@tindrell/std';
import type { ExtensionType, Store } from '@tindrell/store';
import { InlineCommentViewExtension } from '@tindrell/inlines/comment';
import { EmbedSyncedDocViewSpec } from '@tindrell/blocks/embed-doc';
import { SurfaceRefPreviewSpec } from '@tindrell/blocks/surface-ref';
import { getInternalViewExtensions } from './view-extensions';

export interface PageEditor {
  std: BlockStdScope;
  /** The editor's host element: attach it where the document is shown. */
  host: EditorHost;
}

export interface EditorOptions {
  extensions?: ExtensionType[];
  comments?: boolean;
}

/** An editor of the document in one view scope, with the caller's extensions after the views. */
function createEditor(
  scope: ViewScope,
  store: Store,
  { extensions = [], comments = false }: EditorOptions
): PageEditor {
  const manager = new ViewExtensionManager(
    getInternalViewExtensions() as ExtensionProviderClass<ViewScope>[]
  );
  if (comments) manager.configure(InlineCommentViewExtension, { enabled: true });
  // A surface reference in the page previews its canvas region with the canvas views.
  const previewSpec: ExtensionType = {
    setup: di =>
      void di.override(SurfaceRefPreviewSpec, () => () => manager.get('preview-edgeless')),
  };
  // A synced document shows live as a page, on the canvas too, with the caller's services.
  const syncedSpec: ExtensionType = {
    setup: di =>
      void di.override(EmbedSyncedDocViewSpec, () => () => [
        ...manager.get('page'),
        previewSpec,
        ...extensions,
      ]),
  };
  const std = new BlockStdScope({
    store,
    extensions: [...manager.get(scope), previewSpec, syncedSpec, ...extensions],
  });
  return { std, host: std.render() };
}

/**
 * A page editor over an open store: the "page" view scope, then the caller's extensions (for
 * example the application's notices). The host shows the document once attached. With
 * `comments` the commented runs are drawn as such (the caller lends the comment provider).
 */
export function createPageEditor(store: Store, options: EditorOptions = {}): PageEditor {
  return createEditor('page', store, options);
}

/** Undo and redo on the canvas: each step is one gesture, the next starts a step of its own. */
const canvasHistoryKeymap = KeymapExtension(std => {
  const history =
    (action: 'undo' | 'redo'): Keymap[string] =>
    ctx => {
      const event = ctx.get('keyboardState').raw;
      // Text being edited on the canvas walks its own history.
      const target = event.target;
      if (
        target instanceof HTMLElement &&
        (target.isContentEditable || target.matches('input, textarea'))
      ) {
        return false;
      }
      event.preventDefault();
      const store = std.store;
      if (store.readonly) return true;
      if (action === 'undo' ? store.canUndo : store.canRedo) store[action]();
      store.captureSync();
      return true;
    };
  return { 'Mod-z': history('undo'), 'Mod-Shift-z': history('redo'), 'Mod-y': history('redo') };
});

/**
 * Every press of the pointer on the canvas (its toolbar included) starts a gesture, and so an
 * undo step of its own: two shapes drawn in quick succession are two steps, not one.
 */
class CanvasGestureSteps extends LifeCycleWatcher {
  static override key = 'canvas-gesture-steps';
  private readonly _press = () => this.std.store.captureSync();

  override mounted(): void {
    this.std.host.addEventListener('pointerdown', this._press, true);
  }

  override unmounted(): void {
    this.std.host.removeEventListener('pointerdown', this._press, true);
  }
}

/**
 * The canvas editor over an open store: the "edgeless" view scope (the canvas root, the surface
 * and its element views, the canvas tools and widgets) with undo and redo by key, each gesture
 * one step, then the caller's extensions.
 */
export function createEdgelessEditor(
  store: Store,
  { extensions = [], ...options }: EditorOptions = {}
): PageEditor {
  return createEditor('edgeless', store, {
    ...options,
    extensions: [canvasHistoryKeymap, CanvasGestureSteps, ...extensions],
  });
}
