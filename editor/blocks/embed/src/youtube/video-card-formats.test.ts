/*
 * Checks how Loom and YouTube cards pass through the HTML, Markdown, plain-text and Notion
 * adapters, without mounting an editor. `docWith` builds a store with the internal extensions and
 * takes the four adapters from it, all bound to one transformer job. Exports start from cards put
 * into that store; imports start from HTML text and are judged by the card snapshots that
 * `cardsOf` collects. For player frames the parsed tree is examined too, since what remains of a
 * frame there matters as much as the card made from it.
 */
import type { Element, Root, RootContent } from 'hast';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import {
  HtmlAdapterFactoryIdentifier,
  MarkdownAdapterFactoryIdentifier,
  NotionHtmlAdapterFactoryIdentifier,
  PlainTextAdapterFactoryIdentifier,
  type HtmlAdapter,
  type MarkdownAdapter,
  type NotionHtmlAdapter,
  type PlainTextAdapter,
} from '@tindrell/shared';
import { Text, Workspace, type BlockSnapshot, type ExtensionType } from '@tindrell/store';
import { YoutubeHostsExtension } from './youtube-url';

/**
 * Collected once and shared; each test still gets its own workspace and store from `docWith`.
 */
const internal = new StoreExtensionManager(getInternalStoreExtensions()).get('store');

/**
 * Puts the cards under a note inside a page. With an empty list the document serves only to supply
 * the adapters and the job. Extensions in `extra` come after the internal ones.
 */
function docWith(
  cards: { flavour: string; props: Record<string, unknown> }[],
  extra: ExtensionType[] = []
) {
  const store = new Workspace().createDoc().getStore({ extensions: [...internal, ...extra] });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const note = store.addBlock('orvane:note', {}, root);
  for (const card of cards) store.addBlock(card.flavour as never, card.props, note);
  const job = store.getTransformer();
  // Each identifier yields a factory, and the factory makes the adapter for this job. The type
  // argument is not checked, so it must match the identifier it is used with.
  const get = <T>(identifier: unknown) =>
    (store.provider.get(identifier as never) as { get(job: unknown): unknown }).get(job) as T;
  return {
    store,
    job,
    html: get<HtmlAdapter>(HtmlAdapterFactoryIdentifier),
    markdown: get<MarkdownAdapter>(MarkdownAdapterFactoryIdentifier),
    plainText: get<PlainTextAdapter>(PlainTextAdapterFactoryIdentifier),
    notion: get<NotionHtmlAdapter>(NotionHtmlAdapterFactoryIdentifier),
  };
}

const LOOM = 'orvane:embed-loom';
const YOUTUBE = 'orvane:embed-youtube';
const loomLink = 'https://www.loom.com/share/abc123';
const youtubeLink = 'https://www.youtube.com/watch?v=abc';

describe('exports', () => {
  // The columns after the title are the expected HTML, Markdown and plain text. An empty string
  // there means that the card must leave no trace in that format.
  it.each<[string, string, string | null, string, string, string]>([
    [
      'Loom',
      LOOM,
      'Demo',
      `<div class="orvane-paragraph-block-container"><a href="${loomLink}">Demo</a></div>`,
      `[Demo](${loomLink})`,
      `[Demo](${loomLink})\n`,
    ],
    [
      'YouTube',
      YOUTUBE,
      'Talk',
      `<div class="orvane-paragraph-block-container"><a href="${youtubeLink}">Talk</a></div>`,
      `[Talk](${youtubeLink})`,
      `[Talk](${youtubeLink})\n`,
    ],
    // A card whose refresh found nothing has no title: nothing of it is written.
    ['Loom without title', LOOM, null, '', '', ''],
    ['YouTube without title', YOUTUBE, null, '', '', ''],
  ])('%s', async (_name, flavour, title, html, markdown, text) => {
    const url = flavour === LOOM ? loomLink : youtubeLink;
    const doc = docWith([{ flavour, props: { url, title } }]);
    const htmlFile = (await doc.html.fromDoc(doc.store))!.file;
    // Every string contains the empty string, so `toContain` would pass for an untitled card
    // whatever was written; those rows check that no link paragraph exists.
    if (html) expect(htmlFile).toContain(html);
    else expect(htmlFile).not.toContain('orvane-paragraph-block-container"><a');
    // Outer whitespace is ignored for Markdown, while the plain text must match exactly, including
    // its final line break.
    expect((await doc.markdown.fromDoc(doc.store))!.file.trim()).toBe(markdown);
    expect((await doc.plainText.fromDoc(doc.store))!.file).toBe(text);
  });
});

/**
 * Walks the block first and then its children in document order, so cards are found at any depth
 * and the comparison also fixes their order.
 */
const cardsOf = (block: BlockSnapshot): BlockSnapshot[] =>
  [block, ...block.children.flatMap(cardsOf)].filter(b => b.flavour.startsWith('orvane:embed-'));

/**
 * Collects frames at any depth, parents before children. Nodes such as text have no `children` and
 * end the recursion.
 */
function framesOf(node: Root | RootContent): Element[] {
  const own = node.type === 'element' && node.tagName === 'iframe' ? [node] : [];
  const children = 'children' in node ? node.children.flatMap(framesOf) : [];
  return [...own, ...children];
}

describe('Notion embeds', () => {
  // The attachment's matcher would fetch "source" figures' links: none leaves the test.
  beforeAll(() => void vi.stubGlobal('fetch', async () => new Response('', { status: 404 })));
  afterAll(() => vi.unstubAllGlobals());

  // The fixed part of the link is 27 characters long, so `ofLength(1000)` adds 973 letters and the
  // whole link has exactly 1000.
  const ofLength = (length: number) => `https://www.loom.com/share/${'a'.repeat(length - 27)}`;
  const page = (href: string) =>
    `<!DOCTYPE html><html><body><article class="page"><figure><div class="source"><a href="${href}">${href}</a></div></figure></article></body></html>`;

  // The last two columns are the card's flavour and link, null when no card may appear. The two
  // long links sit on either side of the limit: 1000 characters still make a card, 1001 do not.
  it.each<[string, string, string | null, string | null]>([
    ['a Loom link', loomLink, LOOM, loomLink],
    ['a Loom link of 1000 characters', ofLength(1000), LOOM, ofLength(1000)],
    ['a Loom link of 1001 characters', ofLength(1001), null, null],
    ['a YouTube link', youtubeLink, YOUTUBE, youtubeLink],
    ['a Loom embed link', 'https://www.loom.com/embed/abc', null, null],
  ])('%s', async (_name, href, flavour, url) => {
    const doc = docWith([]);
    const snapshot = await doc.notion.toDocSnapshot({
      file: page(href),
      assets: doc.job.assetsManager,
    });
    const cards = cardsOf(snapshot.blocks);
    // The props hold the link alone. The video id and the metadata are not part of the import.
    expect(cards.map(card => [card.flavour, card.props])).toEqual(
      flavour ? [[flavour, { url }]] : []
    );
  });
});

describe('HTML player frames, imported and pasted', () => {
  // The extra attributes, the inner paragraph and the text around the frame are there to show what
  // gets dropped with it.
  const frame = (src: string) =>
    `<p>Before</p><iframe src="${src}" width="560" onload="alert(1)"><p>inside</p></iframe><p>After</p>`;

  // The last column is the video id the frame should yield, or null for a frame that must vanish.
  // The first row also has a query, which must not end up in the id.
  it.each<[string, string, string | null]>([
    ['a frame of the embed prefix', 'https://www.youtube.com/embed/abc?autoplay=1', 'abc'],
    ['an id of letters, digits, "_" and "-"', 'https://www.youtube.com/embed/Xy_1-z', 'Xy_1-z'],
    ['a privacy-host frame', 'https://www.youtube-nocookie.com/embed/abc', null],
    ["another site's frame", 'https://player.example.com/embed/abc', null],
    ['an id with "<"', 'https://www.youtube.com/embed/a<b', null],
    ['a script address', 'javascript:alert(1)//https://www.youtube.com/embed/abc', null],
  ])('%s', async (_name, src, id) => {
    const doc = docWith([]);
    // Escaping double quotes keeps a source that contains one inside its attribute.
    const html = frame(src.replaceAll('"', '&quot;'));
    const imported = cardsOf((await doc.html.toDocSnapshot({ file: html })).blocks);
    const pasted = await doc.html.toSliceSnapshot({
      file: html,
      workspaceId: 'w',
      pageId: 'p',
    });
    // A paste may produce no slice at all, which counts as no cards.
    const pastedCards = (pasted?.content ?? []).flatMap(cardsOf);
    // The card stores a watch link, not the frame's address: /embed/abc?autoplay=1 becomes
    // /watch?v=abc.
    const expected = id ? [[YOUTUBE, { url: `https://www.youtube.com/watch?v=${id}` }]] : [];
    expect(imported.map(card => [card.flavour, card.props])).toEqual(expected);
    expect(pastedCards.map(card => [card.flavour, card.props])).toEqual(expected);
    // What is kept is a bare frame of the prefix and the id; nothing else of a frame stays.
    const tree = await doc.html._htmlToAst(html);
    expect(framesOf(tree).map(node => node.properties)).toEqual(
      id ? [{ src: `https://www.youtube.com/embed/${id}` }] : []
    );
    // Holds for accepted and refused frames alike: the fallback content inside a frame never turns
    // into document text.
    expect(JSON.stringify(tree)).not.toContain('inside');
  });

  it('follows the embed prefix of the hosts the application set', async () => {
    const doc = docWith([], [YoutubeHostsExtension({ webOrigin: 'https://tube.example.org' })]);
    const snapshot = await doc.html.toDocSnapshot({
      file: `${frame('https://tube.example.org/embed/abc')}${frame('https://www.youtube.com/embed/def')}`,
    });
    expect(cardsOf(snapshot.blocks).map(card => card.props)).toEqual([
      { url: 'https://tube.example.org/watch?v=abc' },
    ]);
  });
});
