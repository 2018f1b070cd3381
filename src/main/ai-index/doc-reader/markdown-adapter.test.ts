import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { buildDoc } from '@tindrell/reader/doc-builder.fixture';
import { DocStoragePool } from '@tindrell/native';
import { queueItem } from '../chunker/chunker.fixture';
import { BrakkelDocLoader } from '../doc-loader/brakkel-doc-loader';
import { BrakkelExtractor } from '../extractor/brakkel-extractor';

const quiet = { info() {}, warn() {}, error() {}, debug() {} };
const WS = 'ws1';
const UID = `@peer(local);@type(workspace);@id(${WS});`;

const pools: DocStoragePool[] = [];
afterEach(async () => {
  for (const pool of pools.splice(0)) await pool.disconnect(UID);
});

const ref = { insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId: 'other' } } };

/** A workspace whose one document the helper's way of writing stored: through a pool of its own. */
async function helperWorkspace(doc: Y.Doc) {
  const root = mkdtempSync(join(tmpdir(), 'tindrell-markdown-reader-'));
  const path = join(root, 'workspaces', 'local', WS, 'storage.db');
  mkdirSync(dirname(path), { recursive: true });
  const pool = new DocStoragePool();
  pools.push(pool);
  await pool.connect(UID, path);
  await pool.setSpaceId(UID, WS);
  await pool.pushUpdate(UID, doc.guid, Y.encodeStateAsUpdate(doc));
  return root;
}

// The default previews load the editor on first use: load it before the test, not inside it.
beforeAll(() => import('./markdown-adapter'), 120_000);

describe('the reader with the editor Markdown adapter', () => {
  it('gives blocks that refer to other documents their Markdown previews', async () => {
    const doc = buildDoc('doc', [
      { id: 'root', flavour: 'orvane:page', text: 'Title', children: ['note'] },
      {
        id: 'note',
        flavour: 'orvane:note',
        children: ['p', 'l1'],
        props: { displayMode: 'both' },
      },
      {
        id: 'p',
        flavour: 'orvane:paragraph',
        text: [{ insert: 'see ' }, { insert: 'bold', attributes: { bold: true } }, ref],
        props: { type: 'text' },
      },
      {
        id: 'l1',
        flavour: 'orvane:list',
        text: 'outer',
        children: ['l2'],
        props: { type: 'bulleted' },
      },
      {
        id: 'l2',
        flavour: 'orvane:list',
        text: 'middle',
        children: ['l3'],
        props: { type: 'numbered' },
      },
      {
        id: 'l3',
        flavour: 'orvane:list',
        text: [{ insert: 'inner', attributes: { italic: true } }, ref],
        props: { type: 'todo', checked: true },
      },
    ]);
    const root = await helperWorkspace(doc);
    const docLoader = new BrakkelDocLoader({ userDataFolder: root, logger: quiet });
    const extracted = await new BrakkelExtractor({ docLoader, logger: quiet }).extract({
      ...queueItem('doc'),
      workspaceId: WS,
    });
    const previews = Object.fromEntries(
      extracted.blocks.map(block => [block.id, block.metadata?.markdownPreview])
    );
    // Each referencing block shows itself and its neighbours in the note, marks written; list
    // items are indented by their depth, less the indentation of the first indented line. The
    // workspace lists no pages, so a reference is a link without a title.
    const link = '[](/workspace/ws1/other)';
    const list = `1. middle\n\n\n    * [x] *inner*${link}\n    \n`;
    expect(previews).toEqual({
      p: `see **bold**${link}\n\n* outer\n\n${list}`,
      l1: undefined,
      l2: undefined,
      l3: list,
    });
  });
});
