/*
 * Runs the extra-file extractor against an in-memory blob and a made-up attachment list, with no
 * database behind it. A helper wires both into the extractor, and each case hands it a queue item
 * and checks the record that comes out. The cases cover Markdown and plain text cutting, the
 * reasons for an empty record, and an id that must not reach the loader. One case also passes its
 * record to the real chunker.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  attachmentSourceId,
  type EmbeddingAttachment,
} from '@tindrell/app-shared/embedding-attachments';
import { queueItem, quietChunkerLogger } from '../chunker/chunker.fixture';
import { TindrellChunker } from '../chunker';
import { BlobSourceExtractor } from './blob-source-extractor';

const quiet = { info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };
const FILE = 'Zm9vYmFy_-key=';

/**
 * Null bytes stand for a blob the workspace does not have. Leaving out the list, or passing
 * undefined as some table rows do, gives the one-file default; an empty array stays empty.
 */
function extractorOf(
  fileName: string,
  bytes: Uint8Array | null,
  listed: EmbeddingAttachment[] = [
    { fileId: FILE, fileName, size: 1, createdAt: '2026-01-02T03:04:05.000Z' },
  ]
) {
  return new BlobSourceExtractor({
    blobLoader: {
      // The blob's own date, 7 ms after the epoch, differs from the listed one, so the updatedAt
      // check shows which of them is used.
      loadBlob: async (_ws, key) =>
        bytes && key === FILE ? { data: bytes, mime: 'text/plain', createdAt: new Date(7) } : null,
    },
    listAttachments: async () => listed,
    logger: quiet,
  });
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const item = (docId = attachmentSourceId(FILE)) => ({ ...queueItem(docId), workspaceId: 'ws' });

const MARKDOWN = [
  '\uFEFF# Harbour',
  'The ferry left *before* the storm.',
  '## Crew',
  '- the pilot',
  '- the cook',
  '',
  '```',
  '  tide  table',
  '```',
  '<script>alert(1)</script>',
  '',
  '---',
  '# Town',
  '> A quote',
].join('\n');

describe('BlobSourceExtractor', () => {
  it('reads a Markdown file into blocks with heading paths, titled with the file name', async () => {
    const doc = await extractorOf('notes.md', utf8(MARKDOWN)).extract(item());
    expect(doc.title).toBe('notes.md');
    expect(doc.updatedAt).toBe(Date.parse('2026-01-02T03:04:05.000Z'));
    // A heading's path holds the headings above it, not itself. Crew (level 2) sits under Harbour
    // (level 1); Town (level 1) closes both, so its path is empty. The script tag and the rule
    // give no block, and the quote comes out as a paragraph.
    expect(doc.blocks.map(b => [b.kind, b.text, b.headingPath])).toEqual([
      ['heading', 'Harbour', []],
      ['paragraph', 'The ferry left before the storm.', ['Harbour']],
      ['heading', 'Crew', ['Harbour']],
      ['list', 'the pilot', ['Harbour', 'Crew']],
      ['list', 'the cook', ['Harbour', 'Crew']],
      ['code', '  tide  table', ['Harbour', 'Crew']],
      ['heading', 'Town', []],
      ['paragraph', 'A quote', ['Town']],
    ]);
    expect(doc.blocks.find(b => b.kind === 'heading')?.headingLevel).toBe(1);
    expect(new Set(doc.blocks.map(b => b.id)).size).toBe(doc.blocks.length);
    // Its passages go on through the chunk stage as a document's do.
    const batch = await new TindrellChunker({}, { logger: quietChunkerLogger }).chunk(doc);
    expect(batch.chunks.map(c => c.text).join(' ')).toContain('The ferry left before the storm.');
  });

  it('reads a text file by its paragraphs, Markdown marks and all', async () => {
    const doc = await extractorOf(
      'log.TXT',
      utf8('# not a heading\nsame paragraph\n\n\n  second  ')
    ).extract(item());
    // A single line break stays inside a paragraph, while the run of blank lines separates two.
    // The outer spaces of the second are trimmed.
    expect(doc.blocks.map(b => [b.kind, b.text])).toEqual([
      ['paragraph', '# not a heading\nsame paragraph'],
      ['paragraph', 'second'],
    ]);
  });

  // The byte 0xff cannot occur in UTF-8, so decoding throws; NUL does decode and is caught by a
  // separate test of the text. The last column is the flag expected in rawMeta.
  it.each([
    ['a file no longer listed', 'notes.md', utf8('# A'), [], 'unlisted'],
    ['a file missing from the workspace', 'notes.md', null, undefined, 'missing'],
    [
      'bytes that are not UTF-8',
      'notes.md',
      new Uint8Array([0xff, 0xfe, 0x00]),
      undefined,
      'notText',
    ],
    ['text holding NUL', 'notes.txt', utf8('a\u0000b'), undefined, 'notText'],
  ])('gives an empty record for %s', async (_name, fileName, bytes, listed, reason) => {
    const doc = await extractorOf(fileName, bytes, listed).extract(item());
    expect(doc.blocks).toEqual([]);
    expect(doc.rawMeta).toMatchObject({ [reason]: true, blockCount: 0 });
  });

  it('reads nothing for an id that names no extra file', async () => {
    const loadBlob = vi.fn();
    const extractor = new BlobSourceExtractor({
      blobLoader: { loadBlob },
      listAttachments: async () => [],
      logger: quiet,
    });
    expect((await extractor.extract(item('file:../x'))).blocks).toEqual([]);
    // Empty blocks alone would not prove this, since a blob that is not found gives them too.
    expect(loadBlob).not.toHaveBeenCalled();
  });
});
