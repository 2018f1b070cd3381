import type { BlockModel } from '@tindrell/store';
import { BlockLayoutHandlerExtension, type ToModelRect } from './block-layout-handler';
import type { BlockLayout, LayoutRect } from './layout';

/** Boxes whose tops lie this close (in client pixels) are on one line. */
const SAME_LINE = 2;

/** Text that shows something: not only blanks and the zero-width space of an empty line. */
const VISIBLE_TEXT = /[^\s\u200b]/;

/**
 * Measures a block of text for the turbo renderer: its own rich text (the first in the block,
 * before its children's) and the boxes of its lines, one per line however many runs of marks
 * it holds. A block without text gives no layout: there is nothing to paint.
 */
export abstract class TextLayoutHandlerExtension extends BlockLayoutHandlerExtension {
  protected measuredElement(view: HTMLElement): Element | null {
    return view.querySelector('rich-text');
  }

  override measureView(
    model: BlockModel,
    view: HTMLElement,
    toModel: ToModelRect
  ): BlockLayout | null {
    const text = this.measuredElement(view);
    const rect = text && toModel(text.getBoundingClientRect());
    if (!text || !rect) return null;
    const lines: LayoutRect[] = [];
    let line: { left: number; top: number; right: number; bottom: number } | null = null;
    const flush = () => {
      if (!line) return;
      const { left, top, right, bottom } = line;
      const modelBox = toModel({ left, top, width: right - left, height: bottom - top });
      if (modelBox) lines.push(modelBox);
    };
    // The boxes of the runs of text alone (one per line they cover, all from one read per run):
    // the line elements span the whole width.
    for (const run of text.querySelectorAll('v-text')) {
      if (!VISIBLE_TEXT.test(run.textContent ?? '')) continue;
      for (const box of run.getClientRects()) {
        if (box.width === 0 || box.height === 0) continue;
        if (line && Math.abs(box.top - line.top) <= SAME_LINE) {
          line.left = Math.min(line.left, box.left);
          line.right = Math.max(line.right, box.right);
          line.bottom = Math.max(line.bottom, box.bottom);
          continue;
        }
        flush();
        line = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      }
    }
    flush();
    if (!lines.length) return null;
    return { type: this.blockType, blockId: model.id, rect, lines };
  }
}
