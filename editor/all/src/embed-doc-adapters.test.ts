/*
 * Runs the embed cards through the complete internal store extension list: which matchers and
 * schemas are registered, which iframe provider answers for an address, and what linked and synced
 * cards become on export and import. The list is built once at module load and shared by the
 * stores of all cases, while cases that need documents make their own workspace. Data goes from
 * addDoc into a store, from there through adaptersOf to three adapters bound to one job, and comes
 * out as file text to compare. A synced card finds its document through the workspace, so
 * documents that show one another must share one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { StoreExtensionManager } from '@tindrell/ext-loader';
import {
  EMBED_LINKED_DOC_FLAVOUR,
  EMBED_SYNCED_DOC_FLAVOUR,
  EmbedLinkedDocBlockAdapterExtensions,
  EmbedSyncedDocBlockAdapterExtensions,
} from '@tindrell/blocks/embed-doc';
import {
  EmbedHtmlBlockSchemaExtension,
  EmbedLinkedDocBlockSchemaExtension,
  EmbedSyncedDocBlockSchemaExtension,
} from '@tindrell/model';
import {
  EmbedIframeService,
  HtmlAdapterFactoryIdentifier,
  MarkdownAdapterFactoryIdentifier,
  PlainTextAdapterFactoryIdentifier,
  type HtmlAdapter,
  type MarkdownAdapter,
  getSnapshotDelta,
  type PlainTextAdapter,
} from '@tindrell/shared';
import { Container } from '@tindrell/global';
import {
  Text,
  Workspace,
  type BlockSnapshot,
  type ExtensionType,
  type Store,
} from '@tindrell/store';
import { getInternalStoreExtensions } from './store-extensions';

/**
 * Builds a new manager on each call, so the order test compares two separately built lists and not
 * one list with itself.
 */
const scope = () => new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const extensions = scope();

type Identified = ExtensionType & { identifier?: { identifierName?: string; variant?: string } };

/** The flavours of the block matchers of one format in the scope, one entry per extension. */
function matcherFlavours(list: ExtensionType[], format: string): string[] {
  // The flavour is carried as the identifier's variant. Extensions without an identifier drop out
  // in the filter, and duplicates are kept so that callers can detect them by comparing with a
  // Set.
  return (list as Identified[])
    .filter(extension => extension.identifier?.identifierName === `Block${format}AdapterMatcher`)
    .map(extension => extension.identifier!.variant!);
}

/**
 * An upper bound for the Notion HTML matchers, not a required list: of these four only figma and
 * github must be present below.
 */
const WEB_CARDS = ['figma', 'github', 'loom', 'youtube'].map(kind => `orvane:embed-${kind}`);

describe('the embed providers in the store scope', () => {
  it('give the same extensions in the same order every time, each schema once', () => {
    const again = scope();
    // The last entry is left out of the comparison and may differ between two builds; everything
    // before it must match in content, order and length.
    expect(again.slice(0, -1)).toEqual(extensions.slice(0, -1));
    const schemas = [EmbedSyncedDocBlockSchemaExtension, EmbedLinkedDocBlockSchemaExtension];
    for (const schema of schemas) {
      expect(extensions.filter(extension => extension === schema)).toHaveLength(1);
      // An absent schema would have index -1 and pass this comparison, so it relies on the length
      // check just before it.
      expect(extensions.indexOf(schema)).toBeLessThan(
        extensions.indexOf(EmbedHtmlBlockSchemaExtension)
      );
    }
    // The document providers' matchers follow their schemas, linked before synced.
    const at = (extension: ExtensionType) => extensions.indexOf(extension);
    const doc = [...EmbedLinkedDocBlockAdapterExtensions, ...EmbedSyncedDocBlockAdapterExtensions];
    // Entry i must sit at the first entry's position plus i, so the two lists form one unbroken
    // run: if the first is at 40, the third must be at 42.
    expect(doc.map(at)).toEqual(doc.map((_, i) => at(doc[0]!) + i));
    // Setting the scope up raises no duplicate definition.
    const container = new Container();
    expect(() => extensions.forEach(extension => extension.setup(container))).not.toThrow();
  });

  it('holds one matcher per format and embed flavour, Notion HTML for web cards only', () => {
    const formats = ['Html', 'Markdown', 'PlainText'];
    const embeds = (format: string) =>
      matcherFlavours(extensions, format).filter(flavour => flavour.startsWith('orvane:embed-'));
    const html = embeds('Html');
    // Html is the reference list, so on its own pass only the uniqueness check says anything. The
    // flavours are sorted in copies because the formats may register them in different orders.
    for (const format of formats) {
      const flavours = embeds(format);
      expect(new Set(flavours).size).toBe(flavours.length);
      expect([...flavours].sort()).toEqual([...html].sort());
    }
    expect(html).toEqual(
      expect.arrayContaining([
        EMBED_LINKED_DOC_FLAVOUR,
        EMBED_SYNCED_DOC_FLAVOUR,
        'orvane:embed-figma',
        'orvane:embed-github',
        'orvane:embed-iframe',
      ])
    );
    // The embed-html schema is in the scope, yet that flavour has no matcher; since the three
    // lists are equal, this holds for Markdown and plain text too.
    expect(html).not.toContain('orvane:embed-html');
    const notion = embeds('NotionHtml');
    expect(new Set(notion).size).toBe(notion.length);
    expect(notion.every(flavour => WEB_CARDS.includes(flavour))).toBe(true);
    expect(notion).toEqual(expect.arrayContaining(['orvane:embed-figma', 'orvane:embed-github']));
  });
});

describe('the iframe service of a store of the whole list', () => {
  // The first two addresses are https pages as well, so they get their own provider only as long
  // as it is asked before the generic one.
  it.each([
    [
      'a Spotify track, which any https page also is',
      'https://open.spotify.com/track/4u',
      'spotify',
    ],
    [
      'a shared Google document',
      'https://docs.google.com/document/d/1AbC/edit?usp=sharing',
      'google-docs',
    ],
    ['any other https page', 'https://example.com/board', 'generic'],
    ['a plain http page', 'http://example.com/board', undefined],
  ])('serves %s by the first provider that takes it', (_name, url, provider) => {
    // No provider takes the http page, so there is no config and the optional chaining gives the
    // undefined that row expects.
    const store = new Workspace().createDoc().getStore({ extensions });
    expect(store.get(EmbedIframeService).getConfig(url)?.name).toBe(provider);
  });
});

interface Adapters {
  html: HtmlAdapter;
  markdown: MarkdownAdapter;
  plainText: PlainTextAdapter;
}

/** The three adapters of one job over the store, the job's configs set as given. */
function adaptersOf(store: Store, configs: Record<string, string> = {}) {
  // One job serves all three adapters, and its configs are set before an adapter is created, so
  // each export sees the same link base, titles and export type.
  const job = store.getTransformer();
  for (const [key, value] of Object.entries(configs)) job.adapterConfigs.set(key, value);
  // Looks up the factory by its identifier and lets it make the adapter for this job. The casts
  // discard the factory's type, so the caller must name the adapter type that fits the identifier.
  const get = <T>(identifier: unknown) =>
    (store.provider.get(identifier as never) as { get(job: unknown): T }).get(job);
  return {
    job,
    html: get<HtmlAdapter>(HtmlAdapterFactoryIdentifier),
    markdown: get<MarkdownAdapter>(MarkdownAdapterFactoryIdentifier),
    plainText: get<PlainTextAdapter>(PlainTextAdapterFactoryIdentifier),
  } satisfies Adapters & { job: unknown };
}

/**
 * A plain string becomes a paragraph, synced holds the id of the document to show, and linked
 * holds the card's props unchanged.
 */
type Child = string | { synced: string } | { linked: Record<string, unknown> };

/** A document of the workspace: a title, then one note of paragraphs and cards. */
function addDoc(workspace: Workspace, id: string, title: string, children: Child[]): Store {
  const store = workspace.createDoc(id).getStore({ extensions });
  store.load();
  // The title goes into the workspace meta as well as the page block, so a reader of either place
  // finds the same one.
  workspace.meta.setDocMeta(id, { title });
  const root = store.addBlock('orvane:page', { title: new Text(title) });
  const note = store.addBlock('orvane:note', {}, root);
  for (const child of children) {
    if (typeof child === 'string') {
      store.addBlock('orvane:paragraph', { text: new Text(child) }, note);
    } else if ('synced' in child) {
      // The id is not checked here, which lets a case point a card at its own document or at one
      // that was never made.
      store.addBlock(EMBED_SYNCED_DOC_FLAVOUR, { pageId: child.synced }, note);
    } else {
      store.addBlock(EMBED_LINKED_DOC_FLAVOUR, child.linked, note);
    }
  }
  return store;
}

const BASE = 'https://app.example/workspace/w1';

describe('linked-doc cards exported', () => {
  // Columns: name, card props, job configs, then the expected HTML anchor, Markdown link and plain
  // text line, where an empty string means nothing is written. Document d1 is never created, so
  // its title can come only from the "title:d1" config: a missing entry gives "untitled", an empty
  // one stays empty. With mode page and blocks b1 and b2 the query is mode=page&blockIds=b1%2Cb2,
  // its ampersand escaped as each format requires. The caption shows up in Markdown only, as the
  // link title.
  it.each<[string, Record<string, unknown>, Record<string, string>, string, string, string]>([
    [
      'an empty page id',
      { pageId: '' },
      { docLinkBaseUrl: BASE, 'title:d1': 'Harbour' },
      '',
      '',
      '',
    ],
    [
      'no link base',
      { pageId: 'd1' },
      { 'title:d1': 'Harbour' },
      '<a href="">Harbour</a>',
      '[Harbour]()',
      'Harbour: ',
    ],
    [
      'a mode and two blocks',
      { pageId: 'd1', params: { mode: 'page', blockIds: ['b1', 'b2'] } },
      { docLinkBaseUrl: BASE, 'title:d1': 'Harbour' },
      `<a href="${BASE}/d1?mode=page&#x26;blockIds=b1%2Cb2">Harbour</a>`,
      `[Harbour](${BASE}/d1?mode=page\\&blockIds=b1%2Cb2)`,
      `Harbour: ${BASE}/d1?mode=page&blockIds=b1%2Cb2`,
    ],
    [
      'an empty title entry',
      { pageId: 'd1' },
      { docLinkBaseUrl: BASE, 'title:d1': '' },
      `<a href="${BASE}/d1"></a>`,
      `[](${BASE}/d1)`,
      `: ${BASE}/d1`,
    ],
    [
      'no title entry',
      { pageId: 'd1' },
      { docLinkBaseUrl: BASE },
      `<a href="${BASE}/d1">untitled</a>`,
      `[untitled](${BASE}/d1)`,
      `untitled: ${BASE}/d1`,
    ],
    [
      'a caption',
      { pageId: 'd1', caption: 'The harbour chapter' },
      { docLinkBaseUrl: BASE, 'title:d1': 'Harbour' },
      `<a href="${BASE}/d1">Harbour</a>`,
      `[Harbour](${BASE}/d1 "The harbour chapter")`,
      `Harbour: ${BASE}/d1`,
    ],
  ])('with %s', async (_name, props, configs, anchor, link, line) => {
    // The exporting document has an empty title, so no heading comes before the first paragraph
    // and the expected text can start at "Before".
    const store = addDoc(new Workspace(), 'a', '', ['Before', { linked: props }, 'After']);
    const { html, markdown, plainText } = adaptersOf(store, configs);
    const htmlFile = (await html.fromDoc(store))!.file;
    // With no anchor the containers of "Before" and "After" must touch, so even an empty container
    // left by the card would fail the case.
    const card = anchor ? `<div class="orvane-paragraph-block-container">${anchor}</div>` : '';
    expect(htmlFile).toContain(
      `Before</p><div class="orvane-block-children-container" style="padding-left: 26px;"></div></div>${card}<div class="orvane-paragraph-block-container"><p>After`
    );
    // Dropping the empty link keeps the expected text at one blank line between the paragraphs
    // instead of two separators in a row.
    expect((await markdown.fromDoc(store))!.file.trim()).toBe(
      ['Before', link, 'After'].filter(Boolean).join('\n\n')
    );
    expect((await plainText.fromDoc(store))!.file).toBe(
      `Before\n${line === '' ? '' : `${line}\n`}After\n`
    );
  });
});

/**
 * Puts a block ahead of its children, so the flat list keeps document order.
 */
const flatten = (block: BlockSnapshot): BlockSnapshot[] => [
  block,
  ...block.children.flatMap(flatten),
];

describe('citations of documents imported', () => {
  afterEach(() => vi.restoreAllMocks());

  const markdownOf = (definition: string) => `A claim[^s1].\n\n[^s1]: ${definition}\n`;

  // The last column tells whether a card is expected: the definition must parse as JSON, have type
  // doc and name a document that is not empty.
  it.each<[string, string, boolean]>([
    ['a document', '{"type":"doc","docId":"d1"}', true],
    ['a web page', '{"type":"url","url":"https%3A%2F%2Fexample.com"}', false],
    ['no JSON', 'see the harbour chapter', false],
    ['an empty document id', '{"type":"doc","docId":""}', false],
  ])('from Markdown: a footnote citing %s', async (_name, definition, card) => {
    const store = addDoc(new Workspace(), 'a', '', []);
    const { markdown } = adaptersOf(store);
    const blocks = flatten(await markdown.toBlockSnapshot({ file: markdownOf(definition) }));
    const cards = blocks.filter(block => block.flavour === EMBED_LINKED_DOC_FLAVOUR);
    if (!card) {
      expect(cards).toEqual([]);
      return;
    }
    expect(cards).toHaveLength(1);
    // The page id comes from the definition's docId, and the identifier is the label without its
    // caret, so "[^s1]" gives "s1".
    expect(cards[0]!.props).toMatchObject({
      pageId: 'd1',
      footnoteIdentifier: 's1',
      style: 'citation',
    });
    // The card has no source block to take an id from, so it needs a generated one: ten word
    // characters or hyphens.
    expect(cards[0]!.id).toMatch(/^[\w-]{10}$/);
    // The definition's JSON is the card's, not a paragraph's text.
    const texts = blocks.flatMap(block => getSnapshotDelta(block).map(delta => delta.insert));
    expect(texts.join('')).not.toContain('docId');
  });

  it('never from HTML or plain text', async () => {
    const store = addDoc(new Workspace(), 'a', '', []);
    const { html, plainText } = adaptersOf(store);
    // The same definition yields a card from Markdown above, so its absence here shows that the
    // rule belongs to that format.
    const definition = '[^s1]: {"type":"doc","docId":"d1"}';
    const fromHtml = await html.toBlockSnapshot({ file: `<p>${definition}</p>` });
    const fromText = await plainText.toBlockSnapshot({ file: definition });
    for (const note of [fromHtml, fromText]) {
      expect(flatten(note).map(block => block.flavour)).not.toContain(EMBED_LINKED_DOC_FLAVOUR);
    }
  });
});

/**
 * The one export type under which synced cards write the shown document; a case below covers a
 * missing and a different value.
 */
const CONTENT = { embedSyncedDocExportType: 'content' };

/** A, B and C of a workspace: A shows B, B shows C, C shows nothing. */
function chain() {
  // Built from the inside out, so each card names a document that already exists. Only A is
  // returned as a store, being the one to export.
  const workspace = new Workspace();
  addDoc(workspace, 'c', 'Gamma', ['C body']);
  addDoc(workspace, 'b', 'Beta', ['B body', { synced: 'c' }, 'B end']);
  const a = addDoc(workspace, 'a', 'Alpha', ['A body', { synced: 'b' }, 'A end']);
  return { workspace, a };
}

async function exportAll(store: Store, configs: Record<string, string> = CONTENT) {
  // The three exports run one after another on the same job, so whatever one leaves there is
  // present for the next. Only the Markdown is trimmed; the plain text expectations include the
  // final newline.
  const { html, markdown, plainText } = adaptersOf(store, configs);
  return {
    html: (await html.fromDoc(store))!.file,
    markdown: (await markdown.fromDoc(store))!.file.trim(),
    text: (await plainText.fromDoc(store))!.file,
  };
}

/**
 * Splitting gives one piece more than there are matches: "xaya" split at "a" gives three pieces,
 * hence two.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('synced-doc cards exported', () => {
  it('inline the shown document once, a card inside it as its title only', async () => {
    // A is the exported level, B is written in full one level down, and C at the second level
    // shrinks to its title, so "Gamma" appears and "C body" does not.
    const { html, markdown, text } = await exportAll(chain().a);
    expect(markdown).toBe(
      ['# Alpha', 'A body', '# Beta', 'B body', 'Gamma', 'B end', 'A end'].join('\n\n')
    );
    // Plain text heads only the exported document with its title.
    expect(text).toBe('Alpha\n\nA body\nB body\nGamma\nB end\nA end\n');
    expect(html).not.toContain('C body');
    // The s flag lets the dots run across line breaks, so the pattern checks order alone and not
    // the layout.
    expect(html).toMatch(/A body.*B body.*<p>Gamma<\/p>.*B end.*A end/s);
    // An inlined document may add its content but no page frame of its own, or these tags would
    // appear twice.
    for (const tag of ['<html', '<head', '<body', '</html>', '</body>']) {
      expect(count(html, tag)).toBe(1);
    }
    // The exported document's page closes after everything it holds.
    expect(html.indexOf('A end')).toBeLessThan(html.indexOf('</body>'));
  });

  it('show a document showing itself at most twice', async () => {
    const workspace = new Workspace();
    const store = addDoc(workspace, 'a', 'Loop', ['Loop body', { synced: 'a' }]);
    const { markdown, text, html } = await exportAll(store);
    // The depth limit ends the loop: the exported level writes heading and body, the first card
    // writes both again, and the card inside that one writes only the title "Loop".
    expect(markdown).toBe(['# Loop', 'Loop body', '# Loop', 'Loop body', 'Loop'].join('\n\n'));
    expect(count(text, 'Loop body')).toBe(2);
    expect(count(html, 'Loop body')).toBe(2);
    expect(count(html, '<body')).toBe(1);
  });

  it('inline two cards side by side; a missing document adds nothing', async () => {
    const workspace = new Workspace();
    addDoc(workspace, 'b', 'Beta', ['B body']);
    addDoc(workspace, 'c', 'Gamma', ['C body']);
    const store = addDoc(workspace, 'a', 'Alpha', [
      { synced: 'b' },
      { synced: 'missing' },
      { synced: 'c' },
      'A end',
    ]);
    const { markdown, text, html } = await exportAll(store);
    // Both siblings get heading and body. If the level entered for Beta still counted afterwards,
    // Gamma would shrink to its title as in the nested case.
    expect(markdown).toBe(
      ['# Alpha', '# Beta', 'B body', '# Gamma', 'C body', 'A end'].join('\n\n')
    );
    expect(text).toBe('Alpha\n\nB body\nC body\nA end\n');
    expect(count(html, '<body')).toBe(1);
    expect(html).toMatch(/B body.*C body.*A end.*<\/body>/s);
  });

  it.each<[string, Record<string, string>]>([
    ['no export type', {}],
    ['another export type', { embedSyncedDocExportType: 'link' }],
  ])('write nothing with %s', async (_name, configs) => {
    // The card disappears entirely, without even the title that a card at depth two leaves behind.
    const { markdown, text, html } = await exportAll(chain().a, configs);
    expect(markdown).toBe(['# Alpha', 'A body', 'A end'].join('\n\n'));
    expect(text).toBe('Alpha\n\nA body\nA end\n');
    expect(html).not.toContain('Beta');
    expect(count(html, '<body')).toBe(1);
  });

  it('at depth two with an empty title: an empty paragraph, no text line', async () => {
    const workspace = new Workspace();
    addDoc(workspace, 'c', '', ['C body']);
    addDoc(workspace, 'b', 'Beta', [{ synced: 'c' }]);
    const a = addDoc(workspace, 'a', 'Alpha', [{ synced: 'b' }, 'A end']);
    const { markdown, text, html } = await exportAll(a);
    // B holds nothing but the card, plain text omits B's title, and C's empty title yields no
    // line, so nothing stands between A's title and its last paragraph.
    expect(text).toBe('Alpha\n\nA end\n');
    // The empty paragraph is an empty line of its own.
    expect(markdown).toBe(['# Alpha', '# Beta', '', 'A end'].join('\n\n'));
    expect(html).toContain('<div class="orvane-paragraph-block-container"><p></p></div>');
  });
});
