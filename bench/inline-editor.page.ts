// The page side of the inline-editor benchmark: characters typed through the editor's input path
// (a before-input event each on the text of a paragraph in the middle of a real page of many
// paragraphs, awaited until its render completes, DOM caret included), and the same characters
// inserted with the CRDT text's own insert into the same paragraph's text.
import * as Y from 'yjs';

import { createPageEditor } from '@tindrell/editor';
import type { InlineEditor } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { focusTextModel } from '@tindrell/rich-text';
import { paragraphsPage } from './page-store';

const LINE = 'It was a bright cold day in April, and the clocks were striking thirteen.';

/** A page of `paragraphs` paragraphs written through the store, and its middle paragraph. */
function longPage(paragraphs: number) {
  const { store, workspace, note } = paragraphsPage(
    Array.from({ length: paragraphs }, (_, i) => `${i} ${LINE}`)
  );
  const notes = store.getModelById(note)!;
  const middle = notes.children[notes.children.length >> 1] as BlockModel;
  return { store, workspace, middle };
}

const chars = (count: number) => Array.from({ length: count }, (_, i) => 'abcdefghij '[i % 11]!);

const frame = () => new Promise(resolve => requestAnimationFrame(resolve));

async function withEditor(paragraphs: number, count: number): Promise<number> {
  const { store, workspace, middle } = longPage(paragraphs);
  const { std } = createPageEditor(store);
  const host = std.host as unknown as HTMLElement;
  document.body.append(host);
  const text = middle.text!;
  let index = text.length;
  focusTextModel(std, middle.id, index);
  let editor: InlineEditor | null = null;
  while (editor?.getInlineRange()?.index !== index) {
    await frame();
    editor = std.range.queryInlineEditorByPath(middle.id);
  }
  const root = editor.rootElement!;
  let rendered: () => void = () => {};
  editor.slots.renderComplete.subscribe(() => rendered());
  // The first layout of the long page belongs to opening it, not to typing.
  void host.offsetHeight;
  const start = performance.now();
  for (const data of chars(count)) {
    const done = new Promise<void>(resolve => (rendered = resolve));
    root.dispatchEvent(
      new InputEvent('beforeinput', {
        inputType: 'insertText',
        data,
        cancelable: true,
        bubbles: true,
      })
    );
    await done;
  }
  const ms = performance.now() - start;
  index += count;
  // The work must have happened: every character in the text and the DOM caret after the last.
  const caret = editor.toInlineRange(document.getSelection()!.getRangeAt(0));
  if (text.length !== index || caret?.index !== index) {
    throw new Error(`typing went wrong: caret ${JSON.stringify(caret)}, expected ${index}`);
  }
  host.remove();
  workspace.dispose?.();
  return ms;
}

async function withYjs(paragraphs: number, count: number): Promise<number> {
  const doc = new Y.Doc();
  const texts = Array.from({ length: paragraphs }, (_, i) => {
    const yText = doc.getText(`p${i}`);
    yText.insert(0, `${i} ${LINE}`);
    return yText;
  });
  const yText = texts[paragraphs >> 1]!;
  let index = yText.length;
  const start = performance.now();
  for (const data of chars(count)) yText.insert(index++, data);
  return performance.now() - start;
}

(globalThis as any).inlineEditorBench = { withEditor, withYjs };
