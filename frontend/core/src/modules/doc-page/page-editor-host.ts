// The editor over a document's store, in page or canvas mode, with the application's extensions
// built step by step: the editor's views come with this module, which the document page loads
// when it first shows a document, so the application page starts without them.
import { createEdgelessEditor, createPageEditor } from '@tindrell/editor';
import { getCommonBoundWithRotation } from '@tindrell/global';
import { BlockSelection, type EditorHost, type GfxModel } from '@tindrell/std';
import type { Store } from '@tindrell/store';
import {
  focusTextModel,
  FontConfigProviderExtension,
  OrvaneCanvasTextFonts,
  type CommentProvider,
} from '@tindrell/shared';
import { findDocTitleInlineEditor, focusDocTitle } from '@tindrell/fragments/doc-title';
import { buildPageModeExtensions } from '../editor-integration/editor-extension-manager';
import type { EditorModeSwitch } from '../editor-integration/doc-mode';
import type { PageModeInputs } from '../editor-integration/page-mode-inputs';
import { canvasTurboRendererExtensions } from '#workers/turbo-painter/client';

// Canvas text names its own faces (a shape's or a note's font choice); the canvas editor adds
// them to the page when it mounts, or every choice draws the same fallback face. A page-mode
// editor draws no canvas text of its own, so it does not fetch them.
const canvasFonts = FontConfigProviderExtension(OrvaneCanvasTextFonts);

export { DOC_LINK_CLICK_EVENT } from '@tindrell/inlines/reference';

/**
 * The editor of a document in page or canvas mode (`mode`, page when not given), with the
 * extensions of the page-mode steps over the page's services (`inputs`); with the page's comment
 * provider it draws and keeps comment marks.
 */
export function createDocEditorHost(
  store: Store,
  inputs: PageModeInputs,
  { commentProvider, mode }: { commentProvider?: CommentProvider; mode?: EditorModeSwitch } = {}
): EditorHost {
  const manager = buildPageModeExtensions(store, inputs, { commentProvider, mode });
  const edgeless = mode?.mode === 'edgeless';
  const create = edgeless ? createEdgelessEditor : createPageEditor;
  const host = create(store, {
    extensions: [
      ...manager.get(mode?.mode),
      ...(edgeless ? [canvasFonts, ...canvasTurboRendererExtensions()] : []),
    ],
    comments: !!commentProvider,
  }).host;
  host.dataset.mode = mode?.mode ?? 'page';
  // For the developer tools and the page's tests: the steps this editor was built with.
  (host as EditorHost & { pageModeSteps?: unknown }).pageModeSteps = manager.steps;
  return host;
}

// Frames to wait for the title's editor to be drawn (a busy page draws late).
const TITLE_WAIT_FRAMES = 120;

/**
 * The body's one empty paragraph of a page that holds nothing else, such as a note just made for
 * a database row: where its first words go.
 */
function emptyBodyParagraph(host: EditorHost): string | undefined {
  const notes = (host.store.root?.children ?? []).filter(child => child.flavour === 'orvane:note');
  if (notes.length !== 1) return undefined;
  const blocks = notes[0]!.children;
  if (blocks.length !== 1 || blocks[0]!.flavour !== 'orvane:paragraph') return undefined;
  const text = (blocks[0]!.props as { text?: { length: number } }).text;
  return text && text.length === 0 ? blocks[0]!.id : undefined;
}

/**
 * A page without a title is titled first: once the editor has drawn the title, the caret goes
 * into it, unless the user has already put it elsewhere in the meantime. A titled page with an
 * empty body gets the caret in its body instead.
 */
export function focusUntitledPage(host: EditorHost, isGone: () => boolean): void {
  let frames = 0;
  const attempt = () => {
    if (isGone() || !host.isConnected) return;
    const title = findDocTitleInlineEditor(host);
    const root = title?.rootElement;
    if (!title || !root) {
      if (++frames < TITLE_WAIT_FRAMES) requestAnimationFrame(attempt);
      return;
    }
    // Only a page the user is looking at takes the caret to its body: a titled page opened in a
    // tab behind others must not take the window's focus from the tab in front.
    const body =
      title.yTextLength > 0 && document.hasFocus() ? emptyBodyParagraph(host) : undefined;
    if (title.yTextLength > 0 && body === undefined) return;
    // A caret already in any text (another editor, a field of a menu) is the user's.
    const active = document.activeElement;
    if (
      active instanceof HTMLElement &&
      (active.isContentEditable || active.matches('input, textarea, select'))
    ) {
      return;
    }
    if (body !== undefined) {
      focusTextModel(host.std, body);
      return;
    }
    root.focus();
    focusDocTitle(host, 0);
  };
  requestAnimationFrame(attempt);
}

/** Selects these blocks of the editor's document and brings the first into view. */
export function pointEditorAt(host: EditorHost, blockIds: string[]): void {
  void host.updateComplete.then(() => {
    const blocks = blockIds.filter(id => host.store.getModelById(id));
    if (blocks.length === 0) return;
    const selection = host.std.selection;
    selection.setGroup(
      'note',
      blocks.map(blockId => selection.create(BlockSelection, { blockId }))
    );
    host
      .querySelector(`[data-block-id="${CSS.escape(blocks[0]!)}"]`)
      ?.scrollIntoView({ block: 'center' });
  });
}

// Room around the items a link points at on the canvas, in screen pixels.
const FIT_PADDING = 64;

// Frames to wait for the canvas root to restore its own view (a busy page draws late).
const CANVAS_WAIT_FRAMES = 120;

/**
 * Shows these canvas items (elements or canvas blocks) of a canvas editor, all of them in view,
 * and selects them. Ids the canvas does not know are left out; with none known, nothing changes.
 */
export function fitCanvasTo(host: EditorHost, elementIds: string[], isGone: () => boolean): void {
  let frames = 0;
  const attempt = () => {
    if (isGone() || !host.isConnected) return;
    const root = host.querySelector<HTMLElement & { hasUpdated?: boolean }>('orvane-edgeless-root');
    const gfx = host.std.gfx;
    // The root restores the stored view when it is first drawn; the link's view comes after.
    if (!root?.hasUpdated || gfx.viewport.width === 0) {
      if (++frames < CANVAS_WAIT_FRAMES) requestAnimationFrame(attempt);
      return;
    }
    const items = elementIds
      .map(id => gfx.getElementById(id))
      .filter((item): item is GfxModel => typeof (item as { xywh?: unknown })?.xywh === 'string');
    if (items.length === 0) return;
    const p = FIT_PADDING;
    gfx.viewport.setViewportByBound(getCommonBoundWithRotation(items), [p, p, p, p], false);
    gfx.selection.set({ elements: items.map(item => item.id) });
  };
  requestAnimationFrame(attempt);
}
