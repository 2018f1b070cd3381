// The page side of the inline-editor benchmark: a paragraph in the middle of a real page of many
// paragraphs, in the editor or in a plain `contenteditable` holding the same paragraphs, the
// caret at its end. The benchmark types real keys into it; each key is timed here from its key
// event to the first frame painted after the paragraph shows it (the first task after the
// rendering update of the frame that drew the change).
import { createPageEditor } from '@tindrell/editor';
import type { InlineEditor } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { focusTextModel } from '@tindrell/rich-text';
import { paragraphsPage } from './page-store';

const LINE = 'It was a bright cold day in April, and the clocks were striking thirteen.';
const texts = (paragraphs: number) => Array.from({ length: paragraphs }, (_, i) => `${i} ${LINE}`);

const frame = () => new Promise(resolve => requestAnimationFrame(resolve));

/** Where keys go and how long the shown text is; `dispose` takes the page back down. */
interface Target {
  shown: () => number;
  dispose: () => void;
}

let target: Target | null = null;
let times: number[] = [];
let pending: Promise<void> = Promise.resolve();

// A key's wait: from its event to the task after the frame whose rendering drew its character.
addEventListener(
  'keydown',
  event => {
    if (!target) return;
    const { shown } = target;
    const before = shown();
    const start = event.timeStamp;
    pending = new Promise<void>(resolve => {
      const check = () => {
        if (shown() === before) return void requestAnimationFrame(check);
        // This frame draws the change; a message posted now runs after its rendering update.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          times.push(performance.now() - start);
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(check);
    });
  },
  true
);

async function withEditor(paragraphs: number): Promise<void> {
  const { store, workspace, note } = paragraphsPage(texts(paragraphs));
  const notes = store.getModelById(note)!;
  const middle = notes.children[notes.children.length >> 1] as BlockModel;
  const { std } = createPageEditor(store);
  const host = std.host as unknown as HTMLElement;
  document.body.append(host);
  const index = middle.text!.length;
  focusTextModel(std, middle.id, index);
  let editor: InlineEditor | null = null;
  while (editor?.getInlineRange()?.index !== index) {
    await frame();
    editor = std.range.queryInlineEditorByPath(middle.id);
  }
  const root = editor.rootElement!;
  // The opening's own layout and frames are not typing.
  for (let i = 0; i < 3; i++) await frame();
  target = {
    shown: () => root.textContent?.length ?? 0,
    dispose: () => {
      // The work must have happened: every character in the text and in the paragraph's DOM.
      if (middle.text!.length !== (root.textContent ?? '').replace(/\u200b/g, '').length) {
        throw new Error('the paragraph does not show its text');
      }
      host.remove();
      workspace.dispose?.();
    },
  };
}

async function withPlain(paragraphs: number): Promise<void> {
  const page = document.createElement('div');
  page.contentEditable = 'true';
  page.style.cssText = 'width: 720px; margin: 40px auto; font: 16px/1.5 sans-serif; outline: none';
  for (const text of texts(paragraphs)) {
    const p = document.createElement('p');
    p.textContent = text;
    page.append(p);
  }
  document.body.append(page);
  const middle = page.children[paragraphs >> 1] as HTMLParagraphElement;
  page.focus();
  const range = document.createRange();
  range.setStart(middle.firstChild!, middle.firstChild!.textContent!.length);
  document.getSelection()!.removeAllRanges();
  document.getSelection()!.addRange(range);
  middle.scrollIntoView({ block: 'center' });
  for (let i = 0; i < 3; i++) await frame();
  target = { shown: () => middle.textContent?.length ?? 0, dispose: () => page.remove() };
}

async function open(which: 'editor' | 'plain', paragraphs: number): Promise<void> {
  times = [];
  seed = 17;
  await (which === 'editor' ? withEditor(paragraphs) : withPlain(paragraphs));
}

// A typist's keys fall anywhere between two frames: the next key waits a spread of times after
// the last one's frame, the same spread on both sides (seeded).
let seed = 17;
const nextPause = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return ((seed / 2147483648) * 1000) / 60;
};

/** Resolves once the last key's frame was painted and a pause within one frame has passed. */
const settled = () =>
  pending.then(() => new Promise<void>(resolve => setTimeout(resolve, nextPause())));

function close(): number[] {
  target?.dispose();
  target = null;
  return times;
}

(globalThis as any).inlineEditorBench = { open, settled, close };
