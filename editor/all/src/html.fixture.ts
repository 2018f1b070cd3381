import type { BlockSnapshot, DeltaInsert } from '@tindrell/store';
import { AdapterTextUtils, HtmlAdapterFactoryIdentifier, type HtmlAdapter } from '@tindrell/shared';
import { createDoc, type BlockShape } from './markdown.fixture';

/** A document over the whole store provider list and the HTML adapter of one job over it. */
export function createHtmlDoc(title: string, notes: BlockShape[], noteMode?: 'doc' | 'edgeless') {
  const doc = createDoc(title, notes, noteMode);
  const html = doc.store.provider.get(HtmlAdapterFactoryIdentifier).get(doc.job) as HtmlAdapter;
  return { ...doc, html };
}

/** Every text of a block tree, in document order. */
export function textsOf(block: BlockSnapshot): DeltaInsert[][] {
  const own = AdapterTextUtils.isText(block.props.text) ? [block.props.text.delta] : [];
  return [...own, ...block.children.flatMap(textsOf)];
}

/** The hostile fragment: what can run must not, what can be read must stay. */
export const HOSTILE_FRAGMENT = `<p>Before<script>window.__pwned = 1</script> after</p>
<img src="x" onerror="window.__pwned = 2">
<a href="javascript:window.__pwned = 3">js link</a>
<a href="data:text/html,&lt;script&gt;parent.__pwned = 4&lt;/script&gt;">data link</a>
<iframe src="javascript:parent.__pwned = 5"></iframe>
<svg><script>window.__pwned = 6</script><text>svg text</text></svg>
<style>body { width: expression(alert(1)) }</style>
<div onclick="window.__pwned = 7" style="x: expression(alert(1))">click me</div>
<p><a href="https://example.com/safe">safe link</a></p>`;
