// What a finished answer becomes on the canvas or beside it: a note under the selected elements,
// a canvas text or note placed beside them, a new document (opened, and written once its editor
// shows), or a new document shown as a card.
import { Bound, getCommonBound } from '@tindrell/global';
import { EdgelessCRUDIdentifier } from '@tindrell/blocks/surface';
import { emitDocLinkClicked } from '@tindrell/inlines/reference';
import { DocModeProvider } from '@tindrell/shared';
import { GfxControllerIdentifier, type BlockStdScope } from '@tindrell/std';
import type { Store } from '@tindrell/store';

import { reportAIResponseEvent } from '../panel/error-menu';
import { getEdgelessCopilotWidget } from '../widgets/edgeless-copilot-widget';
import { insertMarkdownBlocks, writeMarkdownBlocks } from './insert-markdown';

export interface AnswerHost extends HTMLElement {
  std: BlockStdScope;
  store: Store;
}

export interface AnswerSource {
  answer: string | null;
  hide(): void;
}

/** How long add-page looks for the new document's editor, and how often. */
export const NEW_DOC_EDITOR_TIMEOUT_MS = 10_000;
export const NEW_DOC_EDITOR_INTERVAL_MS = 100;

const gfxOf = (host: AnswerHost) => host.std.getOptional(GfxControllerIdentifier);

/**
 * The common bound of what the answer is about: the elements the canvas AI widget works on, else
 * the selected canvas elements; null without either.
 */
export function selectionBound(host: AnswerHost): Bound | null {
  const copilot = getEdgelessCopilotWidget(host);
  if (copilot?.visible && copilot.selectionModelRect) return copilot.selectionModelRect;
  const elements = gfxOf(host)?.selection.selectedElements ?? [];
  return getCommonBound(elements.map(element => Bound.deserialize(element.xywh)));
}

/** Adds the answer as a note 10 units under the selection, as wide as it; selects the note. */
export async function addAnswerAsCanvasNote(
  host: AnswerHost,
  panel: AnswerSource
): Promise<boolean> {
  const answer = panel.answer;
  const root = host.store.root;
  if (!answer || !root) return false;
  reportAIResponseEvent('result:add-note');
  const bound = selectionBound(host);
  let noteId = '';
  await writeMarkdownBlocks(host.store, answer, () => {
    noteId = host.store.addBlock(
      'orvane:note',
      {
        displayMode: 'edgeless',
        ...(bound && { xywh: new Bound(bound.x, bound.maxY + 10, bound.w, 0).serialize() }),
      },
      root.id
    );
    return { parentId: noteId, index: 0 };
  });
  gfxOf(host)?.selection.set({ elements: [noteId], editing: false });
  return true;
}

/** A new document of the host's workspace with its root, surface and note; loaded. */
export function createAnswerDoc(host: AnswerHost): { store: Store; noteId: string } {
  const doc = host.store.workspace.createDoc();
  const store = doc.getStore();
  store.load();
  const rootId = store.addBlock('orvane:page', {});
  store.addBlock('orvane:surface', {}, rootId);
  const noteId = store.addBlock('orvane:note', {}, rootId);
  return { store, noteId };
}

export interface AddPageOptions {
  /** The page's first editor host, when one shows. */
  findEditorHost?: () => AnswerHost | null;
  /** Tells the user the answer could not be added. */
  notify?: (message: string) => void;
  timeoutMs?: number;
  intervalMs?: number;
}

const firstEditorHost = () => document.querySelector<AnswerHost>('editor-host');

/**
 * Makes a new document of the answer and opens it like a clicked link. Answers at once; the
 * answer is written into the new document through its own editor once that editor shows, and
 * the user is told when none shows within the time-out.
 */
export function addAnswerAsPage(
  host: AnswerHost,
  panel: AnswerSource,
  {
    findEditorHost = firstEditorHost,
    notify = message => console.warn(message),
    timeoutMs = NEW_DOC_EDITOR_TIMEOUT_MS,
    intervalMs = NEW_DOC_EDITOR_INTERVAL_MS,
  }: AddPageOptions = {}
): boolean {
  const answer = panel.answer;
  if (!answer) return false;
  reportAIResponseEvent('result:add-page');
  const { store, noteId } = createAnswerDoc(host);
  emitDocLinkClicked(host.std, host, { pageId: store.id });
  const started = Date.now();
  const look = () => {
    const found = findEditorHost();
    if (found && found !== host && found.store.id === store.id) {
      const note = found.store.getModelById(noteId);
      writeMarkdownBlocks(found.store, answer, () => ({
        parentId: note?.id ?? noteId,
        index: 0,
      })).catch(error =>
        console.error('[AI] writing the answer into the new document failed', error)
      );
      return;
    }
    if (Date.now() - started >= timeoutMs) {
      notify('The answer could not be added: the new document did not open');
      return;
    }
    setTimeout(look, intervalMs);
  };
  look();
  panel.hide();
  return true;
}

/** Space between the selection and content placed beside it, in canvas units. */
const BESIDE_GAP = 20;

/**
 * Where new content of a size goes on the canvas: right of `selection`, level with its top;
 * without one, centred on `center`.
 */
export function insertionBoundsBeside(
  selection: Bound | null,
  [x, y]: readonly number[],
  width: number,
  height: number
): Bound {
  if (selection) return new Bound(selection.maxX + BESIDE_GAP, selection.y, width, height);
  return new Bound(x! - width / 2, y! - height / 2, width, height);
}

/** Where new content of a size goes on the canvas, as the canvas AI widget places it. */
export function determineInsertionBounds(host: AnswerHost, width: number, height: number): Bound {
  const copilot = getEdgelessCopilotWidget(host);
  if (copilot) return copilot.determineInsertionBounds(width, height);
  return insertionBoundsBeside(
    selectionBound(host),
    gfxOf(host)?.viewport.center ?? [0, 0],
    width,
    height
  );
}

/** Writes the answer onto the canvas as a canvas text ("edgelessText") or as a canvas note. */
export async function insertAnswerOnCanvas(
  host: AnswerHost,
  source: AnswerSource,
  kind: 'edgelessText' | 'note'
): Promise<string | null> {
  const answer = source.answer;
  const store = host.store;
  const root = store.root;
  if (!answer || !root) return null;
  const surface = store.getBlocksByFlavour('orvane:surface')[0]?.model;
  if (kind === 'edgelessText' && !surface) return null;
  let id = '';
  await writeMarkdownBlocks(store, answer, () => {
    id =
      kind === 'edgelessText'
        ? store.addBlock(
            'orvane:edgeless-text',
            { xywh: determineInsertionBounds(host, 50, 50).serialize() },
            surface!.id
          )
        : store.addBlock(
            'orvane:note',
            { xywh: determineInsertionBounds(host, 800, 95).serialize(), displayMode: 'edgeless' },
            root.id
          );
    return { parentId: id, index: 0 };
  });
  return id;
}

/** The size of a document card made of an answer. */
const CARD_WIDTH = 364;
const CARD_HEIGHT = 390;

/**
 * Makes a new document of the answer, written before its card is made, and shows it as a card on
 * the canvas: 100 units below the selection, or centred in the view. Only on the canvas.
 */
export async function addAnswerAsCanvasCard(
  host: AnswerHost,
  panel: AnswerSource,
  mode: () => string | null | undefined = () =>
    host.std.getOptional(DocModeProvider)?.getEditorMode()
): Promise<boolean> {
  const answer = panel.answer;
  const surface = host.store.getBlocksByFlavour('orvane:surface')[0]?.model;
  if (!answer || mode() !== 'edgeless' || !surface) return false;
  reportAIResponseEvent('result:add-page');
  const { store, noteId } = createAnswerDoc(host);
  await insertMarkdownBlocks(store, answer, noteId, 0);
  const bound = selectionBound(host);
  const [x, y] = bound
    ? [bound.x, bound.maxY + 100]
    : (([cx, cy]) => [cx - CARD_WIDTH / 2, cy - CARD_HEIGHT / 2])(
        gfxOf(host)?.viewport.center ?? [0, 0]
      );
  const props = {
    style: 'vertical',
    pageId: store.id,
    xywh: new Bound(x, y, CARD_WIDTH, CARD_HEIGHT).serialize(),
  };
  const crud = host.std.getOptional(EdgelessCRUDIdentifier);
  if (crud) crud.addBlock('orvane:embed-linked-doc', props, surface.id);
  else host.store.addBlock('orvane:embed-linked-doc', props, surface.id);
  return true;
}
