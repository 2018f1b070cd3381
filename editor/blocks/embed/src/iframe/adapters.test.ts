/*
 * Checks what an iframe block turns into when a note is exported as HTML, Markdown and plain text.
 * Each case builds a fresh document, runs the three adapters over it and compares the results in
 * one assertion. The paragraphs on either side show that a skipped block leaves no gap and that a
 * written one gets a line of its own.
 */
import { expect, it } from 'vitest';

import { getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import {
  HtmlAdapterFactoryIdentifier,
  MarkdownAdapterFactoryIdentifier,
  PlainTextAdapterFactoryIdentifier,
  type HtmlAdapter,
  type MarkdownAdapter,
  type PlainTextAdapter,
} from '@tindrell/shared';
import { Text, Workspace } from '@tindrell/store';

/**
 * Built once and shared by the cases; each export makes its own workspace, so no blocks carry
 * over.
 */
const extensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');

/** The three exports of a note holding the iframe blocks between "Before" and "After". */
async function exportsOf(blocks: Record<string, unknown>[]) {
  const store = new Workspace().createDoc().getStore({ extensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const note = store.addBlock('orvane:note', {}, root);
  store.addBlock('orvane:paragraph', { text: new Text('Before') }, note);
  for (const props of blocks) store.addBlock('orvane:embed-iframe', props, note);
  store.addBlock('orvane:paragraph', { text: new Text('After') }, note);
  const job = store.getTransformer();
  // The provider yields a factory, whose `get` takes the transformer job and returns the adapter
  // itself.
  const get = <T>(identifier: unknown) =>
    (store.provider.get(identifier as never) as { get(job: unknown): T }).get(job);
  const html = (await get<HtmlAdapter>(HtmlAdapterFactoryIdentifier).fromDoc(store))!.file;
  // The HTML is reduced to [href, text] pairs, so other markup may change without failing a case.
  // The pattern expects `href` as the sole attribute and plain text inside the anchor.
  return {
    links: [...html.matchAll(/<a href="([^"]*)">([^<]*)<\/a>/g)].map(([, href, text]) => [
      href,
      text,
    ]),
    markdown: (await get<MarkdownAdapter>(MarkdownAdapterFactoryIdentifier).fromDoc(
      store
    ))!.file.trim(),
    text: (await get<PlainTextAdapter>(PlainTextAdapterFactoryIdentifier).fromDoc(store))!.file,
  };
}

it.each<[string, Record<string, unknown>[], string[][], string, string]>([
  // Never shown, so never filled: nothing of it is written.
  [
    'a block whose title is still null',
    [{ url: 'https://example.org/u' }],
    [],
    'Before\n\nAfter',
    'Before\nAfter\n',
  ],
  [
    'a block with a title',
    [{ url: 'https://open.spotify.com/track/1', title: 'Night Song' }],
    [['https://open.spotify.com/track/1', 'Night Song']],
    'Before\n\n[Night Song](https://open.spotify.com/track/1)\n\nAfter',
    'Before\n[Night Song](https://open.spotify.com/track/1)\nAfter\n',
  ],
])('exports %s as its titled link', async (_case, blocks, links, markdown, text) => {
  expect(await exportsOf(blocks)).toEqual({ links, markdown, text });
});
