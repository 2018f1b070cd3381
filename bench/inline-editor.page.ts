// The page side of the inline-editor benchmark: characters typed through the editor's input path
// (a before-input event each, awaited until its render completes, DOM caret included) into a
// long text, and the same characters inserted with the CRDT text's own insert.
import * as Y from 'yjs';

import { InlineEditor } from '../editor/framework/std/src';

const LINE = 'It was a bright cold day in April, and the clocks were striking thirteen.';

function longText(lines: number): Y.Text {
  const doc = new Y.Doc();
  const yText = doc.getText('text');
  yText.insert(0, Array.from({ length: lines }, (_, i) => `${i} ${LINE}`).join('\n'));
  return yText;
}

/** Where typing starts: the end of the middle line. */
function middleOf(yText: Y.Text): number {
  const text = yText.toString();
  let index = -1;
  for (let line = 0; line <= text.split('\n').length / 2; line++)
    index = text.indexOf('\n', index + 1);
  return index;
}

const chars = (count: number) => Array.from({ length: count }, (_, i) => 'abcdefghij '[i % 11]!);

async function withEditor(lines: number, count: number): Promise<number> {
  const yText = longText(lines);
  const editor = new InlineEditor(yText);
  const root = document.createElement('div');
  document.body.append(root);
  editor.mount(root);
  await editor.waitForUpdate();
  let index = middleOf(yText);
  editor.setInlineRange({ index, length: 0 });
  await editor.waitForUpdate();
  let rendered: () => void = () => {};
  editor.slots.renderComplete.subscribe(() => rendered());
  // The first layout of the long page belongs to opening it, not to typing.
  void root.offsetHeight;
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
  if (yText.length !== longText(lines).length + count || caret?.index !== index) {
    throw new Error(`typing went wrong: caret ${JSON.stringify(caret)}, expected ${index}`);
  }
  editor.unmount();
  root.remove();
  return ms;
}

async function withYjs(lines: number, count: number): Promise<number> {
  const yText = longText(lines);
  let index = middleOf(yText);
  const start = performance.now();
  for (const data of chars(count)) yText.insert(index++, data);
  return performance.now() - start;
}

(globalThis as any).inlineEditorBench = { withEditor, withYjs };
