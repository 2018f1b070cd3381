/*
 * Runs whole documents through the HTML, Markdown, plain text and Notion adapters, with a test
 * card registered beside the editor's own blocks. The export tests fill a store and compare the
 * written files; the import tests read a small file and look for cards in the resulting snapshot.
 * Both start from `docWith`, which gives a new store and adapters for each case, so cases share
 * only the extension list and, for Notion, the stubbed `fetch`.
 */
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
import { Text, Workspace, type BlockSnapshot } from '@tindrell/store';
import {
  TEST_CARD_FLAVOUR,
  TestCardAdapterExtensions,
  TestCardSchemaExtensions,
} from '../test-card.fixture';

/**
 * The editor's own extensions stay in the list, so the card's matchers run next to those of
 * paragraphs, attachments and the rest, as they would in a full import or export.
 */
const extensions = [
  ...new StoreExtensionManager(getInternalStoreExtensions()).get('store'),
  ...TestCardSchemaExtensions,
  ...TestCardAdapterExtensions,
];

type Card = { title: string | null; url: string };

/** A page whose note holds "Before", the cards, then "After", and the adapters of one job. */
function docWith(cards: Card[]) {
  const store = new Workspace().createDoc().getStore({ extensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const note = store.addBlock('orvane:note', {}, root);
  store.addBlock('orvane:paragraph', { text: new Text('Before') }, note);
  for (const card of cards) store.addBlock(TEST_CARD_FLAVOUR, card, note);
  store.addBlock('orvane:paragraph', { text: new Text('After') }, note);
  const job = store.getTransformer();
  // The identifier resolves to a factory, and the factory's `get(job)` gives the adapter. All four
  // adapters are asked with the same job, whose assets manager the Notion tests pass in.
  const get = <T>(identifier: { get(job: unknown): unknown } | unknown) =>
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

const plan = { title: 'Plan', url: 'https://example.com/u' };
const scriptCard = { title: 'Plan', url: 'javascript:alert(1)' };
const untitled = { title: null, url: 'https://github.com/o/r/issues/1' };

const PARAGRAPH_TAIL =
  '<div class="orvane-block-children-container" style="padding-left: 26px;"></div></div>';

/** The HTML written between the two paragraphs' blocks. */
function between(html: string): string {
  // The search for the tail starts at "Before", so an earlier block's closing markup is not taken
  // for it. Adding the tail's length moves past it; with nothing written between the paragraphs,
  // start and end meet and the result is empty.
  const start = html.indexOf(PARAGRAPH_TAIL, html.indexOf('Before')) + PARAGRAPH_TAIL.length;
  // A card's div has the same class as a paragraph's, so the `<p>After` part is what tells the
  // closing paragraph from a card.
  const end = html.lastIndexOf('<div class="orvane-paragraph-block-container"><p>After');
  return html.slice(start, end);
}

describe('card exports', () => {
  // A row holds its name, the cards, then the expected HTML between the paragraphs, the Markdown
  // and the plain text. The bracket row shows how the formats differ: Markdown escapes the title's
  // square brackets and the address's round ones, while plain text writes both as they are.
  it.each<[string, Card[], string, string, string]>([
    // A card never shown has no title yet: nothing of it is written.
    ['null title', [untitled], '', 'Before\n\nAfter', 'Before\nAfter\n'],
    [
      'two cards',
      [plan, plan],
      '<div class="orvane-paragraph-block-container"><a href="https://example.com/u">Plan</a></div>'.repeat(
        2
      ),
      'Before\n\n[Plan](https://example.com/u)\n\n[Plan](https://example.com/u)\n\nAfter',
      'Before\n[Plan](https://example.com/u)\n[Plan](https://example.com/u)\nAfter\n',
    ],
    // A refused scheme leaves the title as text.
    [
      'script address',
      [scriptCard],
      '<div class="orvane-paragraph-block-container">Plan</div>',
      'Before\n\nPlan\n\nAfter',
      'Before\nPlan\nAfter\n',
    ],
    [
      'brackets kept',
      [{ title: 'A [b] (c)', url: 'https://example.com/x_(y)' }],
      '<div class="orvane-paragraph-block-container"><a href="https://example.com/x_(y)">A [b] (c)</a></div>',
      'Before\n\n[A \\[b\\] (c)](https://example.com/x_\\(y\\))\n\nAfter',
      'Before\n[A [b] (c)](https://example.com/x_(y))\nAfter\n',
    ],
  ])('%s', async (_name, cards, html, markdown, text) => {
    const doc = docWith(cards);
    const htmlFile = (await doc.html.fromDoc(doc.store))!.file;
    expect(between(htmlFile)).toBe(html);
    // Only the Markdown is trimmed; the plain text below is compared with its final line break.
    expect((await doc.markdown.fromDoc(doc.store))!.file.trim()).toBe(markdown);
    expect((await doc.plainText.fromDoc(doc.store))!.file).toBe(text);
  });
});

/**
 * Lists a block's flavour and those of its descendants, parents before children.
 */
const flavours = (block: BlockSnapshot): string[] => [
  block.flavour,
  ...block.children.flatMap(flavours),
];

/**
 * Searches the whole tree, the root included, so a card is found at whatever depth the import
 * places it.
 */
const cardsOf = (block: BlockSnapshot): BlockSnapshot[] =>
  [block, ...block.children.flatMap(cardsOf)].filter(b => b.flavour === TEST_CARD_FLAVOUR);

describe('text imports never make cards', () => {
  const link = 'https://github.com/o/r/issues/1';
  it.each([
    [
      'HTML',
      (doc: ReturnType<typeof docWith>) =>
        doc.html.toBlockSnapshot({ file: `<p><a href="${link}">${link}</a></p>` }),
    ],
    [
      'Markdown',
      (doc: ReturnType<typeof docWith>) =>
        doc.markdown.toBlockSnapshot({ file: `[x](${link}) and ${link}` }),
    ],
    [
      'plain text',
      (doc: ReturnType<typeof docWith>) => doc.plainText.toBlockSnapshot({ file: link }),
    ],
  ])('%s', async (_name, run) => {
    const note = await run(docWith([]));
    expect(flavours(note)).not.toContain(TEST_CARD_FLAVOUR);
    // The address must still be somewhere in the note; otherwise an import that dropped the link
    // would pass too.
    expect(JSON.stringify(note)).toContain('github.com/o/r/issues/1');
  });
});

const issue = 'https://github.com/o/r/issues/1';
/** A link of exactly `length` characters that the pattern matches as a whole. */
const issueOfLength = (length: number) =>
  `https://github.com/o/r/issues/${'1'.repeat(length - 30)}`;

/**
 * Each figure carries the id "f1", which lets the test below check that the card gets an id of its
 * own.
 */
const figure = (inner: string, className = '') =>
  `<figure id="f1"${className ? ` class="${className}"` : ''}>${inner}</figure>`;
/**
 * The address is both the anchor's target and its text, but the card's matcher reads only the
 * `href`.
 */
const sourceDiv = (href: string) => `<div class="source"><a href="${href}">${href}</a></div>`;
const page = (body: string) =>
  `<!DOCTYPE html><html><head><title>P</title></head><body><article class="page sans"><div class="page-body">${body}</div></article></body></html>`;

describe('Notion embeds', () => {
  // The attachment's matcher reads "source" figures too and would fetch their links: every
  // request of the import is answered here, none leaves the test.
  beforeAll(() => {
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
  });
  afterAll(() => vi.unstubAllGlobals());

  // The last value is the card's expected address, or null when no card may appear. The 1000 and
  // 1001 character rows sit on both sides of the limit, which is itself allowed.
  it.each<[string, string, string | null]>([
    ['a matching link', figure(sourceDiv(issue)), issue],
    ['1000 characters', figure(sourceDiv(issueOfLength(1000))), issueOfLength(1000)],
    ['1001 characters', figure(sourceDiv(issueOfLength(1001))), null],
    ['no "source" element', figure(`<div><a href="${issue}">x</a></div>`), null],
    // The figure itself is searched first.
    ['the figure is the source', figure(`<a href="${issue}">x</a>`, 'source'), issue],
    ['an address the pattern does not know', figure(sourceDiv('https://example.com/o/r')), null],
    // Only the matched link is kept, not what follows it.
    ['a longer address', figure(sourceDiv(`${issue}?tab=files#top`)), issue],
    [
      'plain http kept',
      figure(sourceDiv('http://github.com/o/r/pull/2')),
      'http://github.com/o/r/pull/2',
    ],
    [
      'a match without a scheme',
      figure(sourceDiv('github.com/o/r/issues/3')),
      'https://github.com/o/r/issues/3',
    ],
    // A link of the host inside another address's query is that other address.
    [
      'inside a query',
      figure(sourceDiv(`https://evil.example/go?to=${encodeURIComponent(issue)}&u=${issue}`)),
      null,
    ],
    ['a script address', figure(sourceDiv(`javascript:alert(1)//${issue}`)), null],
    ['a page of another scheme', figure(sourceDiv(`ftp://github.com/o/r/issues/1`)), null],
  ])('%s', async (_name, body, expected) => {
    // The empty document only supplies the adapter and the job; the imported page is checked as a
    // snapshot and not added to the store.
    const doc = docWith([]);
    const snapshot = await doc.notion.toDocSnapshot({
      file: page(body),
      assets: doc.job.assetsManager,
    });
    const cards = cardsOf(snapshot.blocks);
    if (expected === null) {
      expect(cards).toEqual([]);
      return;
    }
    expect(cards).toHaveLength(1);
    const [card] = cards;
    expect(card!.children).toEqual([]);
    expect(card!.id).not.toBe('f1');
    // Only the link comes from the page; the other props are the schema's.
    expect(card!.props).toEqual({ url: expected });
  });

  // The matcher returns early without assets and does not skip the figure's children, so the walk
  // goes on into them and "Release notes" survives. With assets the card takes the figure's place
  // and its children are skipped.
  it('without an assets store a matching figure gives ordinary blocks', async () => {
    const doc = docWith([]);
    const body = figure(`${sourceDiv(issue)}<p id="p1">Release notes</p>`);
    const withAssets = await doc.notion.toDocSnapshot({
      file: page(body),
      assets: doc.job.assetsManager,
    });
    expect(cardsOf(withAssets.blocks)).toHaveLength(1);
    const snapshot = await doc.notion.toDocSnapshot({ file: page(body) });
    expect(cardsOf(snapshot.blocks)).toEqual([]);
    expect(JSON.stringify(snapshot.blocks)).toContain('Release notes');
    // This counterpart shows that the text is missing because of the card, not because the import
    // drops such paragraphs anyway.
    expect(JSON.stringify(withAssets.blocks)).not.toContain('Release notes');
  });
});
