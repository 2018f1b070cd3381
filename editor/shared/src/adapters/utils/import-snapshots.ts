import {
  nanoidGenerator,
  TEXT_UNIQ_IDENTIFIER,
  type BlockSnapshot,
  type DeltaInsert,
  type DocSnapshot,
  type SliceSnapshot,
} from '@tindrell/store';
import { DefaultTheme, NoteDisplayMode } from '@tindrell/model';
import { DEFAULT_DOC_NAME } from '../../consts/doc';
import { AdapterTextUtils } from './text';

// The snapshots every text import builds: one note of content, inside a new document when a whole
// document is imported.

/** The root note of an import, holding the given blocks. */
export function createFreshNoteSnapshot(
  children: BlockSnapshot[] = [],
  idGenerator: () => string = nanoidGenerator
): BlockSnapshot {
  return {
    type: 'block',
    id: idGenerator(),
    flavour: 'orvane:note',
    props: {
      xywh: '[0,0,800,95]',
      background: DefaultTheme.noteBackgrounColor,
      index: 'a0',
      hidden: false,
      displayMode: NoteDisplayMode.DocAndEdgeless,
    },
    children,
  };
}

/** One line of plain text as a paragraph; an empty line still holds one (empty) insert. */
export function createLineParagraphSnapshot(
  line: string,
  idGenerator: () => string = nanoidGenerator
): BlockSnapshot {
  return {
    type: 'block',
    id: idGenerator(),
    flavour: 'orvane:paragraph',
    props: {
      type: 'text',
      text: { [TEXT_UNIQ_IDENTIFIER]: true, delta: [{ insert: line }] },
    },
    children: [],
  };
}

/** Every line of a text as a paragraph, inside one fresh note; carriage returns are dropped. */
export function createLinesNoteSnapshot(text: string): BlockSnapshot {
  const lines = text.replaceAll('\r', '').split('\n');
  return createFreshNoteSnapshot(lines.map(line => createLineParagraphSnapshot(line)));
}

/** A copied slice's text: a single line carries no final line feed. */
export function sliceTextOf(text: string): string {
  return text.split('\n').length === 2 ? text.trimEnd() : text;
}

/** A new untitled document: a page whose children are a surface and the given note. */
export function createNewDocSnapshot(
  note: BlockSnapshot,
  { idGenerator = nanoidGenerator, now = Date.now } = {}
): DocSnapshot {
  return {
    type: 'page',
    meta: { id: idGenerator(), title: DEFAULT_DOC_NAME, createDate: now(), tags: [] },
    blocks: {
      type: 'block',
      id: idGenerator(),
      flavour: 'orvane:page',
      props: { title: AdapterTextUtils.createText(DEFAULT_DOC_NAME) },
      children: [
        {
          type: 'block',
          id: idGenerator(),
          flavour: 'orvane:surface',
          props: { elements: {} },
          children: [],
        },
        note,
      ],
    },
  };
}

/** A new document of the note, titled with a title read from the imported file. */
export function createTitledDocSnapshot(
  note: BlockSnapshot,
  { title, delta }: { title: string; delta: DeltaInsert[] }
): DocSnapshot {
  const doc = createNewDocSnapshot(note);
  doc.meta.title = title;
  doc.blocks.props.title = { ...AdapterTextUtils.createText(''), delta };
  return doc;
}

/** A slice of one note, for the workspace and page the import names. */
export function createNoteSliceSnapshot(
  note: BlockSnapshot,
  { workspaceId, pageId }: { workspaceId?: string; pageId?: string }
): SliceSnapshot {
  return { type: 'slice', content: [note], workspaceId: workspaceId ?? '', pageId: pageId ?? '' };
}
