// A word of a cell's text at rest replaced without opening the cell's editor: the spelling menu
// of the page asks it with the before-input event a browser sends for a chosen suggestion
// (`insertReplacementText`, the word as its target range), sent to a text that is not editable.

/** The text a replacement puts in, and the word's place in the page it replaces. */
export interface RestingReplacement {
  range: StaticRange;
  text: string;
}

/** The replacement a before-input event asks for, when it asks one. */
export function restingReplacementOf(event: Event): RestingReplacement | undefined {
  if (!(event instanceof InputEvent) || event.inputType !== 'insertReplacementText') return;
  const [range] = event.getTargetRanges();
  const text = event.dataTransfer?.getData('text/plain') ?? event.data;
  if (!range || typeof text !== 'string' || !text) return undefined;
  return { range, text };
}

/**
 * The offsets a range covers in an element that shows its text as one text node (a cell's idle
 * look); undefined when the range lies elsewhere.
 */
export function offsetsInTextBox(
  box: Element,
  range: StaticRange
): { start: number; end: number } | undefined {
  const node = box.firstChild;
  if (!(node instanceof Text) || node.nextSibling) return undefined;
  if (range.startContainer !== node || range.endContainer !== node) return undefined;
  return { start: range.startOffset, end: range.endOffset };
}

/**
 * The word between two offsets of a plain string replaced; undefined when the offsets do not
 * lie in it.
 */
export function replacedIn(
  value: string,
  start: number,
  end: number,
  text: string
): string | undefined {
  if (start < 0 || end < start || end > value.length) return undefined;
  return value.slice(0, start) + text + value.slice(end);
}
