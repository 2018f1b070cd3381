/*
 * Tests how pictures enter and leave a document through the Markdown and HTML adapters. A local
 * HTTP server plays the picture host: it starts before the tests, sets base to its address and
 * records requested paths in seen. Import cases go through the job's assets manager, which maps
 * file paths to blob ids and holds downloaded files, and through configs on the same job that
 * govern downloads. Export cases put blobs into the workspace first, then run one note snapshot
 * through both adapters to compare markup and asset ids.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { BlockSnapshot, DeltaInsert } from '@tindrell/store';
import {
  DOWNLOAD_ALLOW_LOCAL_NETWORK_KEY,
  DOWNLOAD_SIZE_LIMIT_KEY,
  FULL_FILE_PATH_KEY,
} from '@tindrell/shared';
import { createHtmlDoc } from './html.fixture';
import { p, type BlockShape } from './markdown.fixture';

/**
 * Most answers of the server and the exported files carry these same bytes. Ids of imported
 * pictures come from the content, so separate imports of this buffer share one id.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64'
);

// The picture host of every download case; private addresses are allowed per test.
let server: Server;
/**
 * Filled in by beforeAll, which runs after the it.each tables have been evaluated. Table rows
 * therefore hold only paths, and the address is joined on inside the test.
 */
let base = '';
const seen: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push(request.url ?? '');
    switch (request.url) {
      case '/pic.png':
        return response.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
      case '/untyped':
        // Without a content type, the kind of picture can only be told from its bytes.
        return response.writeHead(200).end(PNG);
      case '/evil':
        return response
          .writeHead(200, {
            'content-type': 'image/png',
            'content-disposition': 'attachment; filename="..\\..\\evil.png"',
          })
          .end(PNG);
      case '/page':
        return response.writeHead(200, { 'content-type': 'text/html' }).end('<h1>Sign in</h1>');
      case '/big.png':
        // The body has 4096 bytes, four times the limit of 1024 that the size test sets.
        return response.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.alloc(4096));
      default:
        // The error answer still has an image type and valid picture bytes, so only the status 404
        // tells the import to refuse it.
        return response.writeHead(404, { 'content-type': 'image/png' }).end(PNG);
    }
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so base is
  // built after this wait.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>(resolve => server.close(() => resolve())));

function images(note: BlockSnapshot): BlockSnapshot[] {
  // Walks the tree depth first, the given block included, so the results come in document order
  // and can be matched to the order in the file.
  return [note, ...note.children.flatMap(images)].filter(b => b.flavour === 'orvane:image');
}

/** Imports Markdown with the job's assets, the given configs and the warnings caught. */
async function importMarkdown(file: string, configs: Record<string, unknown> = {}) {
  const doc = createHtmlDoc('', []);
  // Configs must be on the job before the import starts, since they decide how it looks up and
  // downloads pictures.
  for (const [key, value] of Object.entries(configs)) doc.job.adapterConfigs.set(key, value);
  const assets = doc.job.assetsManager;
  // Emptied in place because the server's handler pushes to this same array.
  seen.length = 0;
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    const note = await doc.markdown.toBlockSnapshot({ file, assets });
    // The requests are copied because the next import empties the array. This object is built
    // before the finally block runs, so the warnings are taken while the spy is still in place.
    return { doc, note, assets, requests: [...seen], warnings: warn.mock.calls };
  } finally {
    warn.mockRestore();
  }
}

const allowLocal = { [DOWNLOAD_ALLOW_LOCAL_NETWORK_KEY]: true };

describe('image import', () => {
  // The columns are the reference, the configs, the path the blob is stored under and whether it
  // is found. Decoded, 'images/a%20b.png' has the tails 'images/a b.png' and 'a b.png'; from
  // 'notes/page.md' it resolves only to 'notes/images/a b.png', so the bare name no longer
  // matches.
  it.each([
    // Without the file's path every tail of the reference is tried, decoded once.
    ['images/a%20b.png', {}, 'images/a b.png', true],
    ['images/a%20b.png', {}, 'a b.png', true],
    // With it, only the path resolved from the file's folder.
    ['images/a%20b.png', { [FULL_FILE_PATH_KEY]: 'notes/page.md' }, 'notes/images/a b.png', true],
    ['images/a%20b.png', { [FULL_FILE_PATH_KEY]: 'notes/page.md' }, 'a b.png', false],
    // A malformed escape is looked up as written, and the import goes on.
    ['100%.png', {}, '100%.png', true],
  ])('finds %s (configs %o) stored as %s: %s', async (reference, configs, stored, found) => {
    const doc = createHtmlDoc('', []);
    doc.job.assetsManager.getPathBlobIdMap().set(stored, 'blob-1');
    for (const [key, value] of Object.entries(configs)) doc.job.adapterConfigs.set(key, value);
    const note = await doc.markdown.toBlockSnapshot({
      file: `before\n\n![pic](${reference})\n\nafter`,
      assets: doc.job.assetsManager,
    });
    // A block in its place, its picture found or not.
    const flavours = note.children.map(b => b.flavour);
    expect(flavours.filter(f => f === 'orvane:image')).toHaveLength(1);
    // 'after' is the last block, so the image must stand just before it, whether or not its blob
    // was found.
    expect(flavours.at(-2)).toBe('orvane:image');
    expect(images(note)[0]!.props.sourceId).toBe(found ? 'blob-1' : '');
  });

  it('stores a data: picture and a downloaded one under the digest of their bytes', async () => {
    const data = `data:image/png;base64,${PNG.toString('base64')}`;
    const { note, assets, doc } = await importMarkdown(
      `![a](${data})\n\n![b](${base}/pic.png)\n\n![c](${base}/pic.png)`,
      allowLocal
    );
    const ids = images(note).map(b => b.props.sourceId as string);
    expect(ids).toHaveLength(3);
    // Three image blocks share one id: the data: address and both downloads hold the same bytes,
    // and the address plays no part in the id.
    expect(new Set(ids).size).toBe(1);
    const stored = await doc.workspace.blobSync.get(ids[0]!);
    expect(Buffer.from(await stored!.arrayBuffer())).toEqual(PNG);
    expect((assets.getAssets().get(ids[0]!) as File).type).toBe('image/png');
  });

  it('sends no request to this machine unless the job allows it', async () => {
    const { note, requests } = await importMarkdown(`![b](${base}/pic.png "Title")`);
    // The block stays, without picture, with what the file said of it.
    expect(images(note).map(b => b.props)).toEqual([
      {
        sourceId: '',
        sourceUrl: `${base}/pic.png`,
        alt: 'b',
        title: 'Title',
        caption: '',
        link: '',
      },
    ]);
    // An empty list shows that the refusal comes before a request is sent, not after the answer
    // has arrived.
    expect(requests).toEqual([]);
  });

  it.each([
    ['an error answer', '/gone.png', {}],
    ['an HTML page', '/page', {}],
    ['a body over the limit', '/big.png', { [DOWNLOAD_SIZE_LIMIT_KEY]: 1024 }],
  ])('stores no picture of %s, says so, and keeps the block', async (_case, path, configs) => {
    const { note, warnings, requests } = await importMarkdown(`![b](${base}${path})`, {
      ...allowLocal,
      ...configs,
    });
    // The path is requested exactly once, so a refused answer is not tried again.
    expect(requests).toEqual([path]);
    expect(images(note).map(b => [b.props.sourceId, b.props.sourceUrl])).toEqual([
      ['', `${base}${path}`],
    ]);
    expect(warnings.length).toBeGreaterThan(0);
  });

  it('keeps only the last segment of a Content-Disposition name, and sniffs an untyped body', async () => {
    const { note, assets } = await importMarkdown(
      `![e](${base}/evil)\n\n![u](${base}/untyped)`,
      allowLocal
    );
    const [evil, untyped] = images(note).map(
      b => assets.getAssets().get(b.props.sourceId as string) as File
    );
    // Both hold the same bytes: one asset, named by the first download.
    expect(evil?.name).toBe('evil.png');
    // This compares identity, not content: the second download must give the very File stored by
    // the first, and so its name too.
    expect(untyped).toBe(evil);
  });

  it('reads an HTML img, and refuses a page address on this machine by default', async () => {
    const doc = createHtmlDoc('', []);
    doc.job.adapterConfigs.set(DOWNLOAD_ALLOW_LOCAL_NETWORK_KEY, true);
    // The first picture stands alone and becomes a block; the second shares a paragraph with 'y'
    // and stays inline.
    const file = `<p>x</p><img src="${base}/pic.png"><p><img src="local.png">y</p>`;
    doc.job.assetsManager.getPathBlobIdMap().set('local.png', 'blob-l');
    const note = await doc.html.toBlockSnapshot({ file, assets: doc.job.assetsManager });
    // One id is expected although the file has two pictures, because images counts blocks and the
    // inline picture is an attribute of the text.
    expect(images(note).map(b => b.props.sourceId)).toEqual([expect.any(String)]);
    // The picture in a line of text stays in it, with the imported file's blob.
    const line = note.children.at(-1)!.props.text as { delta: DeltaInsert[] };
    expect(line.delta).toEqual([
      {
        insert: ' ',
        attributes: { image: { url: 'local.png', alt: '', title: '', sourceId: 'blob-l' } },
      },
      { insert: 'y' },
    ]);
  });
});

describe('image export', () => {
  async function exportBoth(blobs: [string, Blob][], props: Record<string, unknown>[]) {
    return exportNote(
      blobs,
      props.map(p => ({ flavour: 'orvane:image', props: p }))
    );
  }

  // Exports the same note snapshot as HTML and as Markdown. A sourceId for which no blob was
  // passed in stands for a picture whose bytes are lost.
  async function exportNote(blobs: [string, Blob][], children: BlockShape[]) {
    const doc = createHtmlDoc('', [{ flavour: 'orvane:note', children }]);
    for (const [id, blob] of blobs) await doc.workspace.blobSync.set(id, blob);
    const note = doc.job.blockToSnapshot(doc.store.getModelById(doc.noteIds[0]!)!)!;
    const html = await doc.html.fromBlockSnapshot({
      snapshot: note,
      assets: doc.job.assetsManager,
    });
    // Both exports use this one job, so it is reset for the Markdown run not to build on what the
    // HTML run left there.
    doc.job.reset();
    const md = await doc.markdown.fromBlockSnapshot({
      snapshot: note,
      assets: doc.job.assetsManager,
    });
    return { html, md };
  }

  it('writes a figure and a Markdown image into assets/, the alt texts differing', async () => {
    // The file name 'cover' has no extension, so the path takes '.png' from the blob's type. The
    // HTML alt text is the completed name and the Markdown one the name as stored.
    const { html, md } = await exportBoth(
      [['b1', new File([PNG], 'cover', { type: 'image/png' })]],
      [{ sourceId: 'b1', caption: 'The cover', width: 320, height: 200 }]
    );
    expect(html.file).toContain(
      '<figure class="orvane-image-block-container"><img src="assets/cover.png" alt="cover.png" width="320px" height="200px"><figcaption>The cover</figcaption></figure>'
    );
    expect(html.assetsIds).toEqual(['b1']);
    expect(md.file).toBe('![cover](assets/cover.png "The cover")\n');
  });

  it('gives two blobs of one name two paths, and writes no size when one side is 0', async () => {
    const { html, md } = await exportBoth(
      [
        ['b1', new File([PNG], 'a.png', { type: 'image/png' })],
        ['b2', new File([PNG, PNG], 'a.png', { type: 'image/png' })],
      ],
      [{ sourceId: 'b1', width: 320, height: 0 }, { sourceId: 'b2' }, { sourceId: 'missing' }]
    );
    expect(html.file).toContain('<img src="assets/a.png" alt="a.png">');
    expect(html.file).toContain('<img src="assets/a (1).png" alt="a (1).png">');
    // HTML lists the id of the missing blob too, while Markdown leaves out both the picture and
    // its id.
    expect(html.assetsIds).toEqual(['b1', 'b2', 'missing']);
    // The second path is in angle brackets because a bare Markdown link destination cannot contain
    // a space.
    expect(md.file).toBe('![a.png](assets/a.png)\n\n![a (1).png](<assets/a (1).png>)\n');
    expect(md.assetsIds).toEqual(['b1', 'b2']);
  });

  it('points a picture in a line of text into assets/ when its bytes are kept, else to its address', async () => {
    // An inline picture is a run of one space whose image attribute holds the address and, when
    // given, the blob id.
    const picture = (url: string, sourceId?: string) => ({
      insert: ' ',
      attributes: { image: { url, alt: 'Moon', title: '', ...(sourceId ? { sourceId } : {}) } },
    });
    const { html, md } = await exportNote(
      [['b1', new File([PNG], 'moon.png', { type: 'image/png' })]],
      [
        p([
          { insert: 'The ' },
          picture('https://ex.com/moon.png', 'b1'),
          { insert: ' and the ' },
          picture('https://ex.com/gone.png', 'missing'),
          { insert: '.' },
        ]),
      ]
    );
    expect(html.file).toContain(
      '<p>The <img src="assets/moon.png" alt="Moon"> and the <img src="https://ex.com/gone.png" alt="Moon">.</p>'
    );
    // For an inline picture whose blob is missing, HTML does not list the id, unlike for an image
    // block; the picture falls back to its own address.
    expect(html.assetsIds).toEqual(['b1']);
    expect(md.file).toBe(
      'The ![Moon](assets/moon.png) and the ![Moon](https://ex.com/gone.png).\n'
    );
    expect(md.assetsIds).toEqual(['b1']);
  });
});
