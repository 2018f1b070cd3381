// Page side of the all-docs list benchmark: the real list view of 10,000 documents (rows with
// their icon, title, preview, quick actions and operations button, in a workspace's scope) and
// react-virtuoso over plain rows of the same titles, each mounted, shown and scrolled a screen
// at a time in the same page.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

import { allDocsRowsWorkspace } from '@tindrell/frontend-core/doc-explorer/all-docs-rows.fixture';

const SCROLL_STEPS = 8;

// The layout rules of the application's page that give the list view its height.
const style = document.createElement('style');
style.textContent = `
  body { margin: 0; font-family: sans-serif; }
  .docs-explorer, .docs-view { flex: 1; min-height: 0; display: flex; flex-direction: column; }
  .docs-scroller { flex: 1; min-height: 0; }
  .doc-list-item { display: flex; align-items: center; gap: 8px; padding: 6px 8px; }
`;
document.head.append(style);

export interface Run {
  /** From the start of the mount until the viewport's rows show their titles. */
  firstScreen: number;
  /** Each scroll by one screen until the new screen shows its titles. */
  steps: number[];
}

let prepared: Awaited<ReturnType<typeof allDocsRowsWorkspace>> | undefined;

async function prepare(count: number): Promise<number> {
  prepared = await allDocsRowsWorkspace(count);
  return prepared.titles.length;
}

const nextFrame = () => new Promise(resolve => requestAnimationFrame(resolve));

async function until(done: () => boolean): Promise<number> {
  for (let hop = 0; hop < 20; hop++) {
    if (done()) return performance.now();
    await Promise.resolve();
  }
  while (!done()) await nextFrame();
  return performance.now();
}

/** Whether the container shows a row title at its middle and near its bottom (a hit test). */
function screenShown(container: HTMLElement, seen?: Set<string>): boolean {
  const box = container.getBoundingClientRect();
  for (const y of [box.top + box.height / 2, box.bottom - 12]) {
    const hit = document.elementFromPoint(box.left + 60, y);
    const text = hit?.closest('[data-row]')?.textContent ?? '';
    if (!text.includes('Scene ')) return false;
    if (seen?.has(text)) return false;
  }
  return true;
}

const titlesAt = (container: HTMLElement) => {
  const box = container.getBoundingClientRect();
  return new Set(
    [box.top + box.height / 2, box.bottom - 12].map(
      y => document.elementFromPoint(box.left + 60, y)?.closest('[data-row]')?.textContent ?? ''
    )
  );
};

async function measure(mount: (container: HTMLElement) => () => void): Promise<Run> {
  const container = document.createElement('div');
  container.style.cssText = 'width: 1000px; height: 860px; display: flex; flex-direction: column;';
  document.body.append(container);
  const start = performance.now();
  const unmount = mount(container);
  const firstScreen = (await until(() => screenShown(container))) - start;
  const scroller = () =>
    [...container.querySelectorAll<HTMLElement>('*')].find(
      e => e.scrollHeight > e.clientHeight + 10
    )!;
  const steps: number[] = [];
  for (let i = 0; i < SCROLL_STEPS; i++) {
    await nextFrame();
    const element = scroller();
    const before = titlesAt(container);
    const begin = performance.now();
    element.scrollBy(0, element.clientHeight);
    steps.push((await until(() => screenShown(container, before))) - begin);
  }
  unmount();
  container.remove();
  await nextFrame();
  return { firstScreen, steps };
}

// The rows of the real list carry their title in a `data-row` box, as the plain rows do.
const markRows = (container: HTMLElement) => {
  const observer = new MutationObserver(() => {
    for (const row of container.querySelectorAll('[data-testid="doc-list-item"]:not([data-row])')) {
      row.setAttribute('data-row', '');
    }
  });
  observer.observe(container, { childList: true, subtree: true });
  return () => observer.disconnect();
};

function allDocsList(): Promise<Run> {
  return measure(container => {
    const stop = markRows(container);
    const unmount = prepared!.mount(container);
    return () => {
      unmount();
      stop();
    };
  });
}

function plainRows(): Promise<Run> {
  const titles = prepared!.titles;
  return measure(container => {
    const root = createRoot(container);
    root.render(
      createElement(Virtuoso<string>, {
        style: { flex: 1 },
        data: titles,
        computeItemKey: (at: number) => at,
        itemContent: (_: number, title: string) =>
          createElement('div', { 'data-row': '', style: { padding: '6px 8px' } }, title),
      })
    );
    return () => root.unmount();
  });
}

(globalThis as any).allDocsListBench = { prepare, allDocsList, plainRows };
