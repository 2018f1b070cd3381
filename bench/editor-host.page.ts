// The page side of the editor-host benchmark: a long document rendered through the editor host
// and the real page views (page root, note, paragraphs with their texts), and a tree of as many
// light-DOM elements rendered by lit alone.
import { html, LitElement, render } from 'lit';
import { property } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';

import { createPageEditor } from '@tindrell/editor';
import { paragraphsPage } from './page-store';

interface RawNode {
  id: string;
  text: string;
  children: RawNode[];
}

/** One element per block, rendering its text and then its children, as the test views do. */
class RawBlock extends LitElement {
  @property({ attribute: false }) accessor node!: RawNode;

  override createRenderRoot() {
    return this;
  }

  override render() {
    return html`<span class="content">${this.node.text}</span>${repeat(
        this.node.children,
        child => child.id,
        child => html`<raw-block data-block-id=${child.id} .node=${child}></raw-block>`
      )}`;
  }
}
customElements.define('raw-block', RawBlock);

async function settled(root: Element) {
  // Every element's first update has run once no element of the tree has one pending.
  for (;;) {
    const pending = [root, ...root.querySelectorAll('*')].filter(
      element => element instanceof LitElement && element.isUpdatePending
    ) as LitElement[];
    if (pending.length === 0) return;
    await Promise.all(pending.map(element => element.updateComplete));
  }
}

const texts = (count: number) => Array.from({ length: count }, (_, i) => `Paragraph ${i}`);

async function withHost(count: number): Promise<number> {
  const { store, workspace } = paragraphsPage(texts(count));
  const start = performance.now();
  const { std } = createPageEditor(store);
  const host = std.host as unknown as HTMLElement;
  document.body.append(host);
  // Every block in the page (far ones drawn in steps after the first frame), nothing pending.
  while (host.querySelectorAll('orvane-paragraph').length < count) {
    await new Promise(resolve => setTimeout(resolve, 0));
  }
  await settled(host);
  const ms = performance.now() - start;
  host.remove();
  workspace.dispose?.();
  return ms;
}

async function withLit(count: number): Promise<number> {
  const tree: RawNode = {
    id: 'page',
    text: 'orvane:page',
    children: [
      {
        id: 'note',
        text: 'orvane:note',
        children: texts(count).map((text, i) => ({ id: `p${i}`, text, children: [] })),
      },
    ],
  };
  const start = performance.now();
  const container = document.createElement('div');
  document.body.append(container);
  render(html`<raw-block data-block-id="page" .node=${tree}></raw-block>`, container);
  await settled(container);
  const ms = performance.now() - start;
  container.remove();
  return ms;
}

Object.assign(globalThis, { editorHostBench: { withHost, withLit } });
