// Runs the real editor (every view provider) over a real store whose canvas holds a group of two
// shapes and a frame, for the surface reference tests: references inserted by the command, the
// preview's box, the selection and the blocks of the note, in page or canvas scope.
import {
  createEdgelessEditor,
  createPageEditor,
  getInternalStoreExtensions,
} from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { ToolbarModuleIdentifier } from '@tindrell/shared';
import {
  BlockFlavourIdentifier,
  BlockSelection,
  type BlockStdScope,
  type SurfaceBlockModel,
} from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { settleEditor } from '@tindrell/test-harness/editor-settle';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { insertSurfaceRefBlockCommand } from './commands';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

let std: BlockStdScope;
let store: Store;
let counter = 0;
let ids: { group: string; frame: string; paragraphs: string[] };

type Host = HTMLElement & { updateComplete: Promise<boolean> };
const host = () => std.host as unknown as Host;

const settle = () => settleEditor(host(), 'orvane-surface-ref, orvane-edgeless-surface-ref', 3);

/**
 * A new document: a note of these paragraphs, a group of two shapes ([100,100,300,100] and
 * [500,100,100,200] together) and a frame of height 0; shown in page or canvas scope.
 */
async function setup({
  paragraphs = ['Intro', ''],
  scope = 'page',
  refs = [],
}: { paragraphs?: string[]; scope?: 'page' | 'edgeless'; refs?: ('group' | 'frame')[] } = {}) {
  recorded.reset();
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  const workspace = new Workspace({ id: 'studio' });
  const doc = workspace.createDoc(`doc-${++counter}`);
  store = doc.getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const surfaceId = store.addBlock('orvane:surface', {}, root);
  const note = store.addBlock('orvane:note', {}, root);
  const paragraphIds = paragraphs.map(text =>
    store.addBlock('orvane:paragraph', { text: new Text(text) }, note)
  );
  const surface = store.getModelById(surfaceId) as SurfaceBlockModel;
  const a = surface.addElement({ type: 'shape', shapeType: 'rect', xywh: '[100,100,300,100]' });
  const b = surface.addElement({ type: 'shape', shapeType: 'rect', xywh: '[500,100,100,200]' });
  const group = surface.addElement({ type: 'group', children: { [a]: true, [b]: true } });
  const frame = store.addBlock('orvane:frame', { xywh: '[0,0,200,0]' }, surfaceId);
  ids = { group, frame, paragraphs: paragraphIds };
  for (const kind of refs) {
    store.addBlock('orvane:surface-ref', { reference: ids[kind], refFlavour: kind }, note);
  }
  const create = scope === 'edgeless' ? createEdgelessEditor : createPageEditor;
  std = create(store).std;
  Object.assign(host().style, { display: 'block', width: '800px', margin: '20px' });
  document.body.append(host());
  await settle();
  return ids;
}

/** The note's blocks, as flavour and, for references, what they refer to. */
function blocks() {
  const note = store.getModelsByFlavour('orvane:note')[0]!;
  return note.children.map(child =>
    child.flavour === 'orvane:surface-ref'
      ? {
          flavour: child.flavour,
          reference: (child.props as { reference: string }).reference,
          refFlavour: (child.props as { refFlavour: string }).refFlavour,
        }
      : { flavour: child.flavour, text: (child as { text?: Text }).text?.toString() ?? '' }
  );
}

/** Runs the command on the paragraph at `index`; what it answered and logged. */
async function insert(
  kind: 'group' | 'frame' | string,
  index: number,
  {
    place = 'after',
    removeEmptyLine = false,
  }: { place?: 'before' | 'after'; removeEmptyLine?: boolean } = {}
) {
  recorded.reset();
  const reference = kind === 'group' || kind === 'frame' ? ids[kind] : kind;
  const target = store.getModelById(ids.paragraphs[index]!)!;
  const [ok, ctx] = std.command.exec(insertSurfaceRefBlockCommand, {
    selectedModels: [target],
    reference,
    place,
    removeEmptyLine,
  });
  await settle();
  return {
    ok,
    inserted: (ctx as { insertedSurfaceRefBlockId?: string }).insertedSurfaceRefBlockId ?? null,
    errors: [...recorded.errors],
  };
}

/** The preview box of the reference at `index` of the page's references: width / height. */
function previewRatio(index = 0): number | null {
  const box = host().querySelectorAll('orvane-surface-ref [data-testid="surface-ref-viewport"]')[
    index
  ];
  if (!box) return null;
  const rect = box.getBoundingClientRect();
  return rect.width / rect.height;
}

/** Selects the reference at `index` as a block, as a click does. */
async function selectRef(index = 0) {
  const ref = store.getModelsByFlavour('orvane:surface-ref')[index]!;
  std.selection.setGroup('note', [std.selection.create(BlockSelection, { blockId: ref.id })]);
  host().focus();
  await settle();
}

/** Where the caret is: the block and offset of the text selection, if any. */
function caret() {
  const text = std.selection.value.find(s => s.type === 'text') as
    { from: { blockId: string; index: number } } | undefined;
  return text ? { blockId: text.from.blockId, index: text.from.index } : null;
}

/** What the editor shows for references: element names, the toolbar module registered. */
function shown() {
  // The previews are editors of their own: what they draw is not counted.
  const own = (selector: string) =>
    [...host().querySelectorAll(selector)].filter(e => e.closest('editor-host') === host()).length;
  return {
    page: own('orvane-surface-ref'),
    canvas: own('orvane-edgeless-surface-ref'),
    placeholders: host().querySelectorAll('orvane-surface-ref surface-ref-placeholder').length,
    toolbar: !!std.provider.getOptional(
      ToolbarModuleIdentifier(BlockFlavourIdentifier('orvane:surface-ref').variant)
    ),
  };
}

function deleteGroup() {
  (store.getModelsByFlavour('orvane:surface')[0] as SurfaceBlockModel).deleteElement(ids.group);
  return settle();
}

(globalThis as Record<string, unknown>).surfaceRefPage = {
  setup,
  blocks,
  insert,
  previewRatio,
  selectRef,
  caret,
  shown,
  deleteGroup,
  settle,
  errors: () => [...recorded.errors, ...recorded.thrown],
};
