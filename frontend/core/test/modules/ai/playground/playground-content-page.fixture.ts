// Three chat inputs of the playground as React controls them (each its own state, as a column's
// conversation holds its text), shared by `PlaygroundContent`. The page counts every change
// each control heard and every change of the shared input, so an echo shows as an extra count.
import { createElement, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { CHAT_INPUT_SELECTOR, PlaygroundContent } from '#modules/ai/playground/playground-content';

const recorded = recordPageErrors();
const heard = [0, 0, 0, 0];
const states = ['', '', '', ''];
const shared: string[] = [];
let content: PlaygroundContent | undefined;

function Input({ index }: { index: number }) {
  const [value, setValue] = useState('');
  states[index] = value;
  return createElement('textarea', {
    'data-testid': 'chat-panel-input',
    value,
    onChange: (event: { target: { value: string } }) => {
      heard[index]! += 1;
      setValue(event.target.value);
    },
  });
}

function Columns({ count }: { count: number }) {
  return createElement(
    'div',
    null,
    Array.from({ length: count }, (_, index) => createElement(Input, { key: index, index }))
  );
}

const box = document.createElement('div');
document.body.append(box);
let root = createRoot(box);
const render = (count: number) => flushSync(() => root.render(createElement(Columns, { count })));
const areas = () => [...box.querySelectorAll<HTMLTextAreaElement>(CHAT_INPUT_SELECTOR)];

(globalThis as { playground?: unknown }).playground = {
  start(count: number) {
    content?.dispose();
    // Columns of their own, empty, for each case.
    root.unmount();
    root = createRoot(box);
    render(count);
    heard.fill(0);
    shared.length = 0;
    content = new PlaygroundContent(box, { onChange: value => shared.push(value) });
    content.syncTextareas();
    return true;
  },
  /** A column added (`count` higher) or removed, then the playground's pass over its inputs. */
  columns(count: number) {
    render(count);
    content?.syncTextareas();
    return true;
  },
  /**
   * A paste as the browser makes it: the event first, the text in place only after it. The input
   * event a browser adds is left out, so only the paste's own path can copy it (and the pasted
   * column's control does not hear of it).
   */
  paste(index: number, text: string) {
    const area = areas()[index]!;
    area.dispatchEvent(new ClipboardEvent('paste', { bubbles: true, cancelable: true }));
    const at = area.selectionStart ?? area.value.length;
    area.setRangeText(text, at, area.selectionEnd ?? at, 'end');
    return true;
  },
  dispose() {
    content?.dispose();
    return true;
  },
  state() {
    return {
      values: areas().map(area => area.value),
      synced: areas().map(area => area.dataset.synced ?? null),
      states: states.slice(0, areas().length),
      heard: heard.slice(0, areas().length),
      shared: [...shared],
      errors: [...recorded.errors, ...recorded.thrown],
    };
  },
};
