import { EdgelessCRUDIdentifier, getSurfaceBlock } from '@tindrell/blocks/surface';
import { Bound } from '@tindrell/global';
import {
  EDGELESS_TEXT_BLOCK_MIN_HEIGHT,
  EDGELESS_TEXT_BLOCK_MIN_WIDTH,
  EdgelessTextBlockModel,
} from '@tindrell/model';
import { EditPropsStore, focusTextModel } from '@tindrell/shared';
import {
  GfxControllerIdentifier,
  type BlockStdScope,
  type BlockViewElement,
  type Command,
} from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import type { EdgelessTextBlockComponent } from './edgeless-text-block';

/** Whether a canvas text block still holds nothing but its one empty paragraph. */
function isUntouchedContent(block: BlockModel, paragraphId: string): boolean {
  if (block.children.length !== 1) return false;
  const paragraph = block.children[0]!;
  if (paragraph.id !== paragraphId) return false;
  const text = (paragraph.props as { text?: { length: number } }).text;
  return !text || text.length === 0;
}

/** How many frames a new block may take to show before its watch gives up on its views. */
const SHOW_FRAMES = 60;

/**
 * The views of the blocks once the host has updated and the canvas has staged them (its
 * viewport element shows canvas blocks a frame or more later); null when one never shows.
 */
async function whenShown(std: BlockStdScope, ids: string[]): Promise<HTMLElement[] | null> {
  await std.host.updateComplete;
  for (let frame = 0; frame < SHOW_FRAMES; frame++) {
    const views = ids.map(id => std.view.getBlock(id));
    if (views.every(Boolean)) return views as unknown as HTMLElement[];
    await new Promise(resolve => requestAnimationFrame(resolve));
  }
  return null;
}

/**
 * Watches a new canvas text block until its first editing ends: left untouched (nothing ever
 * typed, however editing ended: another item focused, a click on empty canvas, Escape) it is
 * removed; otherwise its width is fixed from then on.
 */
function watchNewBlock(std: BlockStdScope, textId: string, paragraphId: string): void {
  const store = std.store;
  const gfx = std.get(GfxControllerIdentifier);
  let touched = false;
  const cleanups: (() => void)[] = [];
  const stop = () => cleanups.splice(0).forEach(clean => clean());

  const removeIfUntouched = (): boolean => {
    const block = store.getModelById(textId);
    if (!block || touched || !isUntouchedContent(block, paragraphId)) return false;
    store.deleteBlock(block, { deleteChildren: true });
    return true;
  };

  const selection = gfx.selection.slots.updated.subscribe(() => {
    const { editing, selectedIds } = gfx.selection;
    if (editing && selectedIds[0] === textId) return;
    stop();
    if (removeIfUntouched()) return;
    const view = std.view.getBlock(textId) as
      (BlockViewElement & Partial<Pick<EdgelessTextBlockComponent, 'fitToContent'>>) | null;
    if (view && view.model instanceof EdgelessTextBlockModel && !store.readonly) {
      // The last keys typed may not have been measured yet: the width fixed is the full line's.
      view.fitToContent?.();
      store.updateBlock(view.model.id, { hasMaxWidth: true });
    }
  });
  cleanups.push(() => selection.unsubscribe());

  focusTextModel(std, paragraphId);

  whenShown(std, [textId, paragraphId])
    .then(views => {
      if (!views) return;
      const [blockView] = views as [HTMLElement, HTMLElement];
      const onFocusOut = (event: FocusEvent) => {
        // Focus going nowhere (the window left, the page reloaded) is not leaving the block.
        if (event.relatedTarget && removeIfUntouched()) stop();
      };
      const onInput = () => {
        touched = true;
        blockView.removeEventListener('focusout', onFocusOut);
      };
      blockView.addEventListener('focusout', onFocusOut);
      blockView.addEventListener('beforeinput', onInput, { once: true });
      const deleted = store.slots.blockUpdated.subscribe(event => {
        if (event.type === 'delete' && (event.id === paragraphId || event.id === textId)) stop();
      });
      cleanups.push(
        () => blockView.removeEventListener('focusout', onFocusOut),
        () => blockView.removeEventListener('beforeinput', onInput),
        () => deleted.unsubscribe()
      );
    })
    .catch(console.error);
}

/**
 * The scale that shows a block's text at `fontSize` pixels: its content takes the font size of
 * the page around the canvas, which the block's scale multiplies.
 */
function scaleForFontSize(std: BlockStdScope, fontSize: number | undefined): number {
  if (!fontSize || !Number.isFinite(fontSize) || fontSize <= 0) return 1;
  const root = std.store.root ? std.view.getBlock(std.store.root.id) : null;
  const base = parseFloat(getComputedStyle(root ?? std.host).fontSize);
  return base > 0 ? fontSize / base : 1;
}

/**
 * Adds a canvas text block centred on (`x`, `y`) in model coordinates, holding one empty
 * paragraph, and puts it into editing with the caret in that paragraph. It takes the remembered
 * look of canvas text blocks, and with `fontSize` the scale that shows its text at that size.
 * Its size is the least block size times the zoom. Passes on `textId`; nothing without a surface.
 */
export const insertEdgelessTextCommand: Command<
  { x: number; y: number; fontSize?: number },
  { textId: string }
> = (ctx, next) => {
  const { std, x, y } = ctx;
  const store = std.store;
  const surface = getSurfaceBlock(store);
  if (!surface || store.readonly) {
    next();
    return;
  }
  const gfx = std.get(GfxControllerIdentifier);
  const zoom = gfx.viewport.zoom;
  const selection = gfx.selection;
  const w = EDGELESS_TEXT_BLOCK_MIN_WIDTH * zoom;
  const h = EDGELESS_TEXT_BLOCK_MIN_HEIGHT * zoom;
  const look = std.getOptional(EditPropsStore)?.applyLastProps('orvane:edgeless-text', {}) ?? {};
  const textId = std.get(EdgelessCRUDIdentifier).addBlock(
    'orvane:edgeless-text',
    {
      ...look,
      scale: scaleForFontSize(std, ctx.fontSize),
      xywh: new Bound(x - w / 2, y - h / 2, w, h).serialize(),
    },
    surface.id
  );
  const paragraphId = store.addBlock('orvane:paragraph', { type: 'text' }, textId);
  next({ textId });
  std.host.updateComplete
    .then(() => {
      selection.set({ elements: [textId], editing: true });
      watchNewBlock(std, textId, paragraphId);
    })
    .catch(console.error);
};
