// Stands in for the inline editor in tests of the range manager and of what builds on it: each
// ".text" element holding one text node becomes an inline root with an editor over that node.
import type { RangeInlineEditor, RangeInlineRange } from '../range/range-manager';

/** Stands in for an inline editor over a paragraph's one text node. */
export class PlainTextEditor implements RangeInlineEditor {
  constructor(private readonly _root: HTMLElement) {}

  private get _node(): Text {
    return [...this._root.childNodes].find(node => node instanceof Text)!;
  }

  toInlineRange(range: Range): RangeInlineRange | null {
    const holdsStart = this._root.contains(range.startContainer);
    const holdsEnd = this._root.contains(range.endContainer);
    if (!holdsStart && !holdsEnd) return null;
    const start = holdsStart ? range.startOffset : 0;
    const end = holdsEnd ? range.endOffset : this._node.length;
    return { index: start, length: end - start };
  }

  toDomRange({ index, length }: RangeInlineRange): Range {
    const range = document.createRange();
    range.setStart(this._node, index);
    range.setEnd(this._node, index + length);
    return range;
  }
}

/** Makes every ".text" element under `root` an inline root with a plain-text editor. */
export function attachPlainTextEditors(root: Element): void {
  for (const element of root.querySelectorAll<HTMLElement>('.text')) {
    element.setAttribute('data-v-root', 'true');
    Object.assign(element, { inlineEditor: new PlainTextEditor(element) });
  }
}
