/*
 * Pins the default props of the block flavours and checks that the shared default records stay
 * untouched. A table gives each flavour a parent and its expected props; one parametrised test
 * adds the block to a new page and compares keys, then values. The last group tries to reach the
 * shared records through a props call, through writes to stored blocks and through a read-only
 * store, and expects them unchanged each time.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { Boxed, internalPrimitives, Text, type BlockModel, type Store } from '@tindrell/store';
import { DefaultTheme } from '../themes';
import { AttachmentBlockSchema, defaultAttachmentProps } from './attachment/attachment-model';
import { defaultEmbedSyncedDocBlockProps } from './embed';
import { createWorkspace, openStore } from './every-flavour.fixture';
import { defaultTranscriptionProps } from './transcription/transcription-model';

/**
 * Expected as keys that are present but hold undefined, which is how a new block shows them before
 * anything fills them in.
 */
const META = {
  'meta:createdAt': undefined,
  'meta:createdBy': undefined,
  'meta:updatedAt': undefined,
  'meta:updatedBy': undefined,
};
/**
 * Canvas fields for the rows that start at zero size. Rows with another size, such as the note
 * with '[0,0,498,92]', write their fields out instead.
 */
const CANVAS = { index: 'a0', xywh: '[0,0,0,0]', lockedBySelf: false, rotate: 0 };
/**
 * Rows spread this first so that their own entries win: the synced-doc row replaces `xywh` with
 * '[0,0,800,100]' and `lockedBySelf` with undefined. The iframe row does not use it, since that
 * flavour has no `rotate`, `comments` or meta keys.
 */
const EMBED = { ...CANVAS, comments: undefined, ...META };
/**
 * The exact string `plain` returns for an empty `Text`: `JSON.stringify('')` supplies the two
 * quotes.
 */
const EMPTY_TEXT = 'Text("")';

/** A prop value in a form a table can state: texts by content, boxes by kind, records as JSON. */
function plain(value: unknown): unknown {
  // The class checks must come before the general object branch, which would otherwise turn a
  // `Text` or a box into JSON.
  if (value instanceof Text) return `Text(${JSON.stringify(value.toString())})`;
  if (value instanceof Boxed) return 'Boxed';
  // undefined has to leave here: `JSON.stringify(undefined)` gives undefined, and `JSON.parse`
  // throws on that.
  if (value === undefined || value === null || typeof value !== 'object') return value;
  // The round trip leaves plain objects and arrays, so the comparison depends on the data and not
  // on the object type that holds it.
  return JSON.parse(JSON.stringify(value));
}

/**
 * Sets up the parents the table refers to: a root page with a note and a surface beneath it. Each
 * call asks for another workspace, so blocks added by one test do not turn up in the next.
 */
function page(): { store: Store; root: string; note: string; surface: string } {
  const store = openStore(createWorkspace(), 'defaults');
  store.load();
  const root = store.addBlock('orvane:page');
  return {
    store,
    root,
    note: store.addBlock('orvane:note', {}, root),
    surface: store.addBlock('orvane:surface', {}, root),
  };
}

/**
 * Each row holds the flavour, the kind of parent to add it under, and the full set of expected
 * props. The parent must be one the flavour accepts, which is why frames go under the surface and
 * the transcription under an attachment. A frame's `presentationIndex` is generated, so its row
 * matches the prefix 'a0' and not a fixed value. A prop added to a flavour needs an entry here,
 * even when its default is undefined.
 */
const expectedDefaults: [string, 'root' | 'note' | 'surface' | 'attachment', object][] = [
  ['orvane:page', 'root', { title: EMPTY_TEXT }],
  [
    'orvane:note',
    'root',
    {
      xywh: '[0,0,498,92]',
      background: DefaultTheme.noteBackgrounColor,
      index: 'a0',
      lockedBySelf: false,
      hidden: false,
      displayMode: 'both',
      edgeless: {
        style: {
          borderRadius: 8,
          borderSize: 4,
          borderStyle: 'none',
          shadowType: '--orvane-note-shadow-box',
        },
      },
      comments: undefined,
    },
  ],
  [
    'orvane:paragraph',
    'note',
    {
      type: 'text',
      text: EMPTY_TEXT,
      textAlign: undefined,
      collapsed: false,
      startsGroup: undefined,
      comments: undefined,
      ...META,
    },
  ],
  [
    'orvane:list',
    'note',
    {
      type: 'bulleted',
      text: EMPTY_TEXT,
      textAlign: undefined,
      checked: false,
      collapsed: false,
      order: null,
      startsGroup: undefined,
      comments: undefined,
      ...META,
    },
  ],
  [
    'orvane:code',
    'note',
    {
      text: EMPTY_TEXT,
      language: null,
      wrap: false,
      caption: '',
      preview: undefined,
      lineNumber: undefined,
      comments: undefined,
      ...META,
    },
  ],
  [
    'orvane:callout',
    'note',
    {
      icon: { type: 'emoji', unicode: '💡' },
      text: EMPTY_TEXT,
      backgroundColorName: 'grey',
      ...META,
    },
  ],
  ['orvane:divider', 'note', {}],
  [
    'orvane:latex',
    'note',
    {
      xywh: '[0,0,16,16]',
      index: 'a0',
      lockedBySelf: false,
      scale: 1,
      rotate: 0,
      latex: '',
      comments: undefined,
    },
  ],
  [
    'orvane:attachment',
    'note',
    {
      name: '',
      size: 0,
      type: 'application/octet-stream',
      sourceId: undefined,
      caption: undefined,
      embed: false,
      style: 'horizontalThin',
      ...CANVAS,
      ...META,
      footnoteIdentifier: null,
      comments: undefined,
    },
  ],
  [
    'orvane:image',
    'note',
    {
      caption: '',
      sourceId: '',
      sourceUrl: '',
      alt: '',
      title: '',
      link: '',
      width: 0,
      height: 0,
      ...CANVAS,
      size: -1,
      comments: undefined,
      textAlign: undefined,
      ...META,
    },
  ],
  [
    'orvane:bookmark',
    'note',
    {
      style: 'horizontal',
      url: '',
      caption: null,
      description: null,
      icon: null,
      image: null,
      title: null,
      ...CANVAS,
      ...META,
      footnoteIdentifier: null,
      comments: undefined,
    },
  ],
  [
    'orvane:database',
    'note',
    { views: [], title: EMPTY_TEXT, cells: {}, columns: [], comments: undefined },
  ],
  [
    'orvane:table',
    'note',
    { rows: {}, columns: {}, cells: {}, comments: undefined, textAlign: undefined, ...META },
  ],
  [
    'orvane:frame',
    'surface',
    {
      title: EMPTY_TEXT,
      background: 'transparent',
      xywh: '[0,0,100,100]',
      index: 'a0',
      childElementIds: {},
      presentationIndex: expect.stringMatching(/^a0/),
      lockedBySelf: false,
      comments: undefined,
    },
  ],
  [
    'orvane:surface-ref',
    'note',
    { reference: '', caption: '', refFlavour: '', comments: undefined },
  ],
  [
    'orvane:edgeless-text',
    'surface',
    {
      xywh: '[0,0,16,16]',
      index: 'a0',
      lockedBySelf: false,
      scale: 1,
      rotate: 0,
      hasMaxWidth: false,
      comments: undefined,
      color: DefaultTheme.textColor,
      fontFamily: 'brakkel:surface:Inter',
      fontStyle: 'normal',
      fontWeight: '400',
      textAlign: 'left',
    },
  ],
  [
    'orvane:transcription',
    'attachment',
    { transcription: {}, jobId: undefined, createdBy: undefined },
  ],
  ['orvane:surface', 'root', { elements: 'Boxed' }],
  ['orvane:data-view', 'note', { views: [], title: '', columns: [], cells: {} }],
  [
    'orvane:embed-figma',
    'note',
    { ...EMBED, style: 'figma', url: '', caption: null, title: null, description: null },
  ],
  [
    'orvane:embed-github',
    'note',
    {
      ...EMBED,
      style: 'horizontal',
      owner: '',
      repo: '',
      githubType: 'issue',
      githubId: '',
      url: '',
      caption: null,
      image: null,
      status: null,
      statusReason: null,
      title: null,
      description: null,
      createdAt: null,
      assignees: null,
    },
  ],
  [
    'orvane:embed-html',
    'note',
    { ...EMBED, style: 'html', caption: null, html: undefined, design: undefined },
  ],
  [
    'orvane:embed-linked-doc',
    'note',
    {
      ...EMBED,
      pageId: '',
      style: 'horizontal',
      caption: null,
      title: undefined,
      description: undefined,
      footnoteIdentifier: null,
    },
  ],
  [
    'orvane:embed-loom',
    'note',
    {
      ...EMBED,
      style: 'video',
      url: '',
      caption: null,
      image: null,
      title: null,
      description: null,
      videoId: null,
    },
  ],
  [
    'orvane:embed-synced-doc',
    'note',
    {
      ...EMBED,
      pageId: '',
      style: 'syncedDoc',
      caption: undefined,
      scale: undefined,
      preFoldHeight: undefined,
      title: undefined,
      description: undefined,
      xywh: '[0,0,800,100]',
      lockedBySelf: undefined,
    },
  ],
  [
    'orvane:embed-youtube',
    'note',
    {
      ...EMBED,
      style: 'video',
      url: '',
      caption: null,
      image: null,
      title: null,
      description: null,
      creator: null,
      creatorUrl: null,
      creatorImage: null,
      videoId: null,
    },
  ],
  [
    'orvane:embed-iframe',
    'surface',
    {
      url: '',
      iframeUrl: '',
      width: undefined,
      height: undefined,
      caption: null,
      title: null,
      description: null,
      xywh: '[0,0,0,0]',
      index: 'a0',
      lockedBySelf: false,
      scale: 1,
    },
  ],
];

describe('flavour defaults', () => {
  it.each(expectedDefaults)('a new %s block', (flavour, parentKind, expected) => {
    const { store, root, note, surface } = page();
    // `page()` makes no attachment, so the one row that needs it as a parent creates it here.
    const parent =
      parentKind === 'root'
        ? root
        : parentKind === 'note'
          ? note
          : parentKind === 'surface'
            ? surface
            : store.addBlock('orvane:attachment', {}, note);
    // `page()` has already added the root, so the page row examines that block and does not add a
    // second one.
    const id = flavour === 'orvane:page' ? root : store.addBlock(flavour, {}, parent);
    const model = store.getModelById(id)!;
    // Absent defaults are keys too: the key list is checked apart from the values.
    expect([...model.keys].sort()).toEqual(Object.keys(expected).sort());
    const props = model.props as Record<string, unknown>;
    // `toEqual` ignores properties that are undefined, so a block lacking `comments` would pass
    // this line alone; the key comparison above is what catches it.
    expect(Object.fromEntries(model.keys.map(key => [key, plain(props[key])]))).toEqual(expected);
  });

  it('gives every new frame its own presentation key', () => {
    const { store, surface } = page();
    // No index is passed, so each frame has to get its key from the defaults, with the earlier
    // frames already in the store.
    const keys = [1, 2, 3].map(() => {
      const id = store.addBlock('orvane:frame', {}, surface);
      return (store.getModelById(id)!.props as { presentationIndex: string }).presentationIndex;
    });
    // A set drops duplicates: three different keys leave size 3, while one repeated key would
    // leave 2.
    expect(new Set(keys).size).toBe(3);
  });
});

describe('shared default records', () => {
  // Plain `JSON.stringify` leaves out undefined properties. With the replacer, `{ caption:
  // undefined }` becomes '{"caption":null}' and not '{}', so a key that is lost or added changes
  // the string.
  const snapshot = (record: object) =>
    JSON.stringify(record, (_k, v) => (v === undefined ? null : v));

  it('are frozen, and each props call gives a copy of its own', () => {
    // `Object.isFrozen` looks at one level only, so the nested `transcription` record gets a check
    // of its own.
    expect(Object.isFrozen(defaultAttachmentProps)).toBe(true);
    expect(Object.isFrozen(defaultTranscriptionProps.transcription)).toBe(true);
    // Calls the schema's props function directly, without a store, to get the very object it hands
    // out.
    const first = AttachmentBlockSchema.model.props!(internalPrimitives) as unknown as Record<
      string,
      unknown
    >;
    // Modules run in strict mode, where assigning to a frozen object throws. That this line passes
    // shows the copy is writable, and the next call returning an empty name shows it is separate.
    first.name = 'changed';
    expect(AttachmentBlockSchema.model.props!(internalPrimitives)).toMatchObject({ name: '' });
  });

  it('are not changed by blocks made with other values, nor by writes to a block', () => {
    // Taken as strings before any block exists; holding references would compare the records with
    // themselves.
    const before = [
      defaultAttachmentProps,
      defaultEmbedSyncedDocBlockProps,
      defaultTranscriptionProps,
    ].map(snapshot);
    const { store, note } = page();
    // Covers values passed at creation, for both a flat record and the synced-doc defaults, before
    // the writes to existing blocks.
    const attachment = store.addBlock('orvane:attachment', { name: 'a.pdf', style: 'pdf' }, note);
    store.addBlock('orvane:embed-synced-doc', { xywh: '[5,5,400,300]', lockedBySelf: true }, note);
    const transcription = store.addBlock('orvane:transcription', {}, attachment);
    (store.getModelById(attachment) as BlockModel).props.caption = 'caption';
    // Writes one level down. A shallow copy of the defaults would still share this nested record,
    // so a top-level write such as the caption would not expose the problem.
    (store.getModelById(transcription)!.props.transcription as Record<string, unknown>).x = 1;
    expect(
      [defaultAttachmentProps, defaultEmbedSyncedDocBlockProps, defaultTranscriptionProps].map(
        snapshot
      )
    ).toEqual(before);
  });

  // A read-only store keeps missing defaults in memory instead of writing them to the document, so
  // those values reach callers by a different path from the stored ones.
  it('are not reached by writes to the in-memory defaults of a read-only open', () => {
    const source = page();
    const attachment = source.store.addBlock('orvane:attachment', {}, source.note);
    const transcription = source.store.addBlock('orvane:transcription', {}, attachment);
    // A stored transcription written before the record prop existed.
    source.store.doc.yBlocks.get(transcription)!.delete('prop:transcription');
    const workspace = createWorkspace();
    const doc = workspace.createDoc('copy');
    // Copies the blocks under their existing ids, which is why `transcription` still finds its
    // block in the second workspace.
    Y.applyUpdate(doc.spaceDoc, Y.encodeStateAsUpdate(source.store.spaceDoc));
    const store = openStore(workspace, 'copy', true);
    // The stored key was deleted before the copy, so this value can only come from the defaults.
    const held = store.getModelById(transcription)!.props.transcription as Record<string, unknown>;
    expect(held).toEqual({});
    // Changes the in-memory value itself; if it were the shared record, `segments` would show up
    // in the next expectation.
    held.segments = [];
    expect(defaultTranscriptionProps.transcription).toEqual({});
    // Neither filling in the default nor writing into it may put the key back into the stored
    // block.
    expect(doc.yBlocks.get(transcription)!.has('prop:transcription')).toBe(false);
  });
});
