/*
 * Test support that creates workspaces and stores knowing every listed schema, and fills a store
 * with sample blocks. A test calls createWorkspace, passes the result to openStore, and may then
 * hand the store to buildEveryFlavour, which returns block ids by flavour. Ids come from one
 * module-wide counter, so their exact values depend on what ran earlier in the same module
 * instance.
 */
import { BlockSchemaExtension, Text, Workspace, type BlobCRUD, type Store } from '@tindrell/store';
import { EmbedIframeBlockSchema } from './embed';
import { OrvaneSchemas } from './schemas';
import { TranscriptionBlockSchema } from './transcription/transcription-model';

/** The list, and the two flavours that editors and the application register beside it. */
export const everySchema = [...OrvaneSchemas, EmbedIframeBlockSchema, TranscriptionBlockSchema];
/**
 * The same list goes to the workspace and to each store opened through openStore, so both know the
 * same flavours.
 */
export const everySchemaExtension = everySchema.map(BlockSchemaExtension);

/**
 * Shared by workspace ids and generated ids, and never reset, so no number is handed out twice.
 */
let counter = 0;

export function createWorkspace(blobSync?: BlobCRUD): Workspace {
  // Fixed for this workspace while the counter moves on: the first call gives 'ws1' and then ids
  // 'id1-2', 'id1-3'; a workspace created after those is 'ws4'.
  const id = ++counter;
  return new Workspace({
    id: `ws${id}`,
    idGenerator: () => `id${id}-${++counter}`,
    ...(blobSync ? { blobSync } : {}),
    storeExtensions: everySchemaExtension,
  });
}

/**
 * Reuses the document if the workspace already has it, so two calls with one docId open the same
 * document. The store is returned without a call to load; the caller does that.
 */
export function openStore(workspace: Workspace, docId: string, readonly = false): Store {
  const doc = workspace.getDoc(docId) ?? workspace.createDoc(docId);
  return doc.getStore({ readonly, extensions: everySchemaExtension });
}

/** The blobs an image and an attachment of `buildEveryFlavour` name. */
export const IMAGE_BLOB = 'blob-image';
/**
 * Only the name is placed in the block's props. Nothing here writes the bytes, so a test that
 * reads the blob must store it first.
 */
export const ATTACHMENT_BLOB = 'blob-attachment';

/**
 * One block of every flavour, each under a parent its rules admit:
 * page > surface (frame, edgeless-text > latex, embed-iframe) and note > everything else, the
 * database with a row, the attachment with its transcription and that one with a callout.
 */
export function buildEveryFlavour(store: Store): Record<string, string> {
  const ids: Record<string, string> = {};
  const add = (flavour: string, parent: string | null, props: Record<string, unknown> = {}) => {
    const id = store.addBlock(flavour, props, parent);
    // The first block of a flavour wins. Later ones are added but not reported: 'orvane:paragraph'
    // maps to the heading in the note, not to the one in the callout or the database row.
    if (!ids[flavour]) ids[flavour] = id;
    return id;
  };
  const page = add('orvane:page', null, { title: new Text('Every flavour') });
  const surface = add('orvane:surface', page);
  add('orvane:frame', surface, { title: new Text('Act one') });
  const canvasText = add('orvane:edgeless-text', surface);
  add('orvane:latex', canvasText, { latex: 'e^{i\\pi}+1=0' });
  add('orvane:embed-iframe', surface, { url: 'https://example.com/map' });
  const note = add('orvane:note', page);
  add('orvane:paragraph', note, { text: new Text('It was a dark night.'), type: 'h1' });
  add('orvane:list', note, { type: 'todo', text: new Text('Rewrite chapter 3'), checked: true });
  add('orvane:code', note, { text: new Text('let x = 1;'), language: 'typescript' });
  const callout = add('orvane:callout', note, { text: new Text('Remember the dog') });
  add('orvane:paragraph', callout, { text: new Text('inside the callout') });
  add('orvane:divider', note);
  add('orvane:image', note, { sourceId: IMAGE_BLOB, width: 320, height: 200, size: 4 });
  add('orvane:bookmark', note, { url: 'https://example.com/', title: 'Example' });
  const database = add('orvane:database', note, {
    title: new Text('Characters'),
    columns: [{ id: 'c1', type: 'number', name: 'Age', data: { decimal: 0, format: 'number' } }],
  });
  // A database row is an ordinary child block, and its id is the key of its cells, so it has to
  // exist before the cells are written.
  const row = add('orvane:paragraph', database, { text: new Text('Ada') });
  store.updateBlock(database, () => {
    // Cells are nested by row id and then column id; 'c1' must match the id in the columns given
    // above.
    store.getModelById(database)!.props.cells = { [row]: { c1: { columnId: 'c1', value: 36 } } };
  });
  add('orvane:surface-ref', note, { reference: 'frame-1', refFlavour: 'orvane:frame' });
  add('orvane:data-view', note, { title: 'Open todos' });
  const attachment = add('orvane:attachment', note, {
    name: 'interview.m4a',
    size: 5,
    type: 'audio/mp4',
    sourceId: ATTACHMENT_BLOB,
  });
  const transcription = add('orvane:transcription', attachment, {
    transcription: { segments: [{ speaker: 'A', text: 'Hello' }] },
    jobId: 'job-1',
  });
  // The second callout, there to cover a callout under a transcription; the returned map keeps the
  // id of the one in the note.
  add('orvane:callout', transcription, { text: new Text('Summary') });
  add('orvane:embed-youtube', note, { url: 'https://www.youtube.com/watch?v=x' });
  add('orvane:embed-figma', note, { url: 'https://www.figma.com/file/x' });
  add('orvane:embed-github', note, { url: 'https://github.com/o/r/issues/1' });
  add('orvane:embed-html', note, { html: '<p>hi</p>' });
  add('orvane:embed-linked-doc', note, { pageId: 'other-doc' });
  add('orvane:embed-synced-doc', note, { pageId: 'other-doc' });
  add('orvane:embed-loom', note, { url: 'https://www.loom.com/share/x' });
  add('orvane:latex', note);
  const table = add('orvane:table', note);
  store.updateBlock(table, () => {
    store.getModelById(table)!.props.rows = { r1: { rowId: 'r1', order: 'a0' } };
    store.getModelById(table)!.props.columns = { k1: { columnId: 'k1', order: 'a0' } };
    // A table cell has one flat key, row id and column id joined by a colon, unlike the nested
    // cells of the database.
    store.getModelById(table)!.props.cells = { 'r1:k1': { text: new Text('cell') } };
  });
  return ids;
}
