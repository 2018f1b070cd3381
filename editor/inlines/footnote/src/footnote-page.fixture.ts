// Mounts footnote nodes in a real page, each over one footnote delta, and answers with what they
// draw and where a click on their source goes.
import type { BlockStdScope } from '@tindrell/std';
import { DOC_LINK_CLICK_EVENT } from '../../reference/src';
import { defineFootnoteElements } from './effects';
import type { FootNoteNodeConfig } from './footnote-node/footnote-config';
import type { OrvaneFootnoteNode } from './footnote-node/footnote-node';

// Runs before the scenarios create any node, so that `createElement` gives working elements with
// an `updateComplete` to wait for.
defineFootnoteElements();

// No slots bound: a document click becomes the DOM event.
const std = { getOptional: () => null } as unknown as BlockStdScope;

/**
 * Sets the properties before attaching the node, so its first render already has them, and
 * resolves once that render is done. The label is `'7'` for each node mounted here.
 */
async function mount(reference: Record<string, unknown>, config?: FootNoteNodeConfig) {
  const node = document.createElement('orvane-footnote-node') as OrvaneFootnoteNode;
  node.delta = { insert: ' ', attributes: { footnote: { label: '7', reference } } };
  node.std = std;
  node.config = config;
  document.body.append(node);
  await node.updateComplete;
  return node;
}

/**
 * Waits from the outside in: the node's update adds or removes the popup, the popup's update draws
 * the chip, and the chip's update draws the text. Null means no popup, while a null `description`
 * means a popup without one.
 */
async function popupOf(node: OrvaneFootnoteNode) {
  await node.updateComplete;
  const popup = node.querySelector('footnote-popup') as
    (HTMLElement & { updateComplete: Promise<unknown> }) | null;
  if (!popup) return null;
  await popup.updateComplete;
  const chip = popup.shadowRoot?.querySelector('footnote-popup-chip') as
    (HTMLElement & { updateComplete: Promise<unknown> }) | null;
  await chip?.updateComplete;
  // The chip's two spans have no space between them, so kind `Web` and label `Example` read as
  // `WebExample`.
  return {
    chip: chip?.shadowRoot?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    description: popup.shadowRoot?.querySelector('.description')?.textContent ?? null,
  };
}

/**
 * Takes one web footnote through before, during and after a hover, then collects an attachment, a
 * document with its popup hidden and a malformed footnote.
 */
async function drawn() {
  const node = await mount({
    type: 'url',
    url: 'https://example.com/a?b=1',
    title: 'Example',
    description: 'A page',
  });
  const label = node.querySelector('.footnote-label')?.textContent;
  const before = await popupOf(node);
  node.dispatchEvent(new MouseEvent('mouseenter'));
  const hovered = await popupOf(node);
  node.dispatchEvent(new MouseEvent('mouseleave'));
  const after = await popupOf(node);
  const file = await mount({
    type: 'attachment',
    blobId: 'b',
    fileName: 'notes.pdf',
    fileType: 'pdf',
  });
  file.dispatchEvent(new MouseEvent('mouseenter'));
  const hidden = await mount({ type: 'doc', docId: 'd1' }, { hidePopup: true });
  hidden.dispatchEvent(new MouseEvent('mouseenter'));
  // Built by hand because `mount` fills in a string label and a reference; this one has a numeric
  // label and no reference.
  const broken = document.createElement('orvane-footnote-node') as OrvaneFootnoteNode;
  broken.delta = { insert: ' ', attributes: { footnote: { label: 1 } } };
  document.body.append(broken);
  await broken.updateComplete;
  return {
    label,
    before,
    hovered,
    after,
    file: await popupOf(file),
    hidden: await popupOf(hidden),
    broken: broken.querySelector('.footnote-label'),
  };
}

/**
 * Both recorders are installed before the first click, so pages land in `opened` and document ids
 * in `docs`.
 */
async function opens() {
  const opened: string[] = [];
  window.open = ((url: string) => {
    opened.push(url);
    return null;
  }) as typeof window.open;
  const docs: unknown[] = [];
  document.addEventListener(DOC_LINK_CLICK_EVENT, event =>
    docs.push((event as CustomEvent).detail.pageId)
  );
  // The arrays are returned without a further wait after the last click, so they show what the
  // handlers did synchronously.
  const click = (node: OrvaneFootnoteNode) =>
    (node.querySelector('.footnote-label') as HTMLElement).click();
  click(await mount({ type: 'url', url: 'https://example.com/x' }));
  // A script address beside a web one, so `opened` tells which of them reached `window.open`.
  click(await mount({ type: 'url', url: 'javascript:alert(1)' }));
  click(await mount({ type: 'doc', docId: 'd1' }));
  // `taken` records the label handed to the configured handler, and `opened` shows whether the
  // page was opened as well.
  const taken: unknown[] = [];
  click(
    await mount(
      { type: 'url', url: 'https://example.com/y' },
      { onPopupClick: footnote => taken.push(footnote.label) }
    )
  );
  return { opened, docs, taken };
}

(globalThis as any).footnoteScenarios = { drawn, opens };
