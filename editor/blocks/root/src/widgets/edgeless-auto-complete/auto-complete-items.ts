import * as Y from 'yjs';

import { insertEdgelessTextCommand } from '@tindrell/blocks/edgeless-text';
import { EdgelessCRUDIdentifier } from '@tindrell/blocks/surface';
import type { Bound, IVec } from '@tindrell/global';
import {
  DEFAULT_NOTE_WIDTH,
  EDGELESS_TEXT_BLOCK_MIN_HEIGHT,
  EDGELESS_TEXT_BLOCK_MIN_WIDTH,
  EdgelessTextBlockModel,
  getShapeRadius,
  getShapeType,
  GroupElementModel,
  NoteBlockModel,
  ShapeElementModel,
  type ConnectorElementModel,
  type ShapeName,
} from '@tindrell/model';
import { EditPropsStore } from '@tindrell/shared';
import type { BlockStdScope, GfxModel } from '@tindrell/std';
import { ShapeTextEditorIdentifier } from '../../edgeless/mindmap-typing';

/** The height of a note the panel adds; its width is the note's default width. */
export const AUTO_COMPLETE_NOTE_HEIGHT = 110;
export const AUTO_COMPLETE_NOTE_WIDTH = DEFAULT_NOTE_WIDTH;

/** The kinds of item a selected item may be continued by. */
export type AutoCompleteKind = 'shape' | 'note' | 'text';

/** The kind of a source that can be continued; null for everything else. */
export function autoCompleteKind(item: GfxModel | null | undefined): AutoCompleteKind | null {
  if (item instanceof ShapeElementModel) return 'shape';
  if (item instanceof NoteBlockModel) return 'note';
  if (item instanceof EdgelessTextBlockModel) return 'text';
  return null;
}

/** The props a shape's continuation copies: its kind and its look, not its text or place. */
const SHAPE_STYLE_KEYS = [
  'shapeType',
  'radius',
  'shapeStyle',
  'filled',
  'fillColor',
  'strokeColor',
  'strokeWidth',
  'strokeStyle',
  'roughness',
  'shadow',
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'textAlign',
  'textHorizontalAlign',
  'textVerticalAlign',
] as const;

const TEXT_STYLE_KEYS = ['color', 'fontFamily', 'fontStyle', 'fontWeight', 'textAlign'] as const;

function pick(source: object, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    const value = (source as Record<string, unknown>)[key];
    if (value !== undefined) out[key] = structuredClone(value);
  }
  return out;
}

/** A new item joins the group of its source, when the source is in a plain group. */
export function joinSourceGroup(std: BlockStdScope, source: GfxModel, id: string): void {
  const group = (source as { group?: unknown }).group;
  if (!(group instanceof GroupElementModel)) return;
  // Called once the transaction adding the item has ended: a block is found only then.
  const item = std.gfx.getElementById(id) ?? std.store.getModelById(id);
  if (item) group.addChild(item as never);
}

/** Ends the connector on the item at the anchor `position`. */
export function attachConnector(
  std: BlockStdScope,
  connector: ConnectorElementModel,
  id: string,
  position: IVec
): void {
  std.get(EdgelessCRUDIdentifier).updateElement(connector.id, {
    target: { id, position: [...position] },
  });
}

/** Adds a shape of a name in a bound, with the remembered look of its kind; its id or ''. */
export function addShape(std: BlockStdScope, name: ShapeName, bound: Bound): string {
  return std.get(EdgelessCRUDIdentifier).addElement('shape', {
    shapeType: getShapeType(name),
    radius: getShapeRadius(name),
    text: new Y.Text(),
    xywh: bound.serialize(),
  });
}

/** Adds a shape in a bound with the look of another shape; its id or ''. */
export function addShapeLike(std: BlockStdScope, source: ShapeElementModel, bound: Bound): string {
  return std.get(EdgelessCRUDIdentifier).addElement('shape', {
    ...pick(source, SHAPE_STYLE_KEYS),
    text: new Y.Text(),
    xywh: bound.serialize(),
  });
}

/**
 * Adds a note with one empty paragraph under the document root, in the remembered note look
 * unless `look` gives one; its id, or '' without a root.
 */
export function addNote(
  std: BlockStdScope,
  bound: Bound,
  look: Record<string, unknown> = {}
): string {
  const store = std.store;
  const root = store.root;
  if (!root) return '';
  const remembered = std.getOptional(EditPropsStore)?.applyLastProps('orvane:note', {}) ?? {};
  let id = '';
  store.transact(() => {
    id = std
      .get(EdgelessCRUDIdentifier)
      .addBlock('orvane:note', { ...remembered, ...look, xywh: bound.serialize() }, root.id);
    store.addBlock('orvane:paragraph', { type: 'text' }, id);
  });
  return id;
}

/** The look a note's continuation copies. */
export function noteLook(note: NoteBlockModel): Record<string, unknown> {
  return pick(note.props, ['background', 'edgeless']);
}

/** The size of a new canvas text block, the one the insertion command gives at this zoom. */
export function textBlockSize(std: BlockStdScope): [number, number] {
  const zoom = std.gfx.viewport.zoom;
  return [EDGELESS_TEXT_BLOCK_MIN_WIDTH * zoom, EDGELESS_TEXT_BLOCK_MIN_HEIGHT * zoom];
}

/**
 * Adds canvas text filling a bound of `textBlockSize`, in editing with the caret in it (the
 * insertion command's own behaviour, which also takes it away again when left empty); its id
 * or ''. `look` gives the colour and font of another canvas text.
 */
export function addCanvasText(
  std: BlockStdScope,
  bound: Bound,
  look: Record<string, unknown> = {}
): string {
  const [cx, cy] = bound.center as [number, number];
  const [, output] = std.command.exec(insertEdgelessTextCommand, { x: cx, y: cy });
  const id = (output as { textId?: string }).textId ?? '';
  if (id && Object.keys(look).length) std.store.updateBlock(id, look);
  return id;
}

/** The look a canvas text's continuation copies. */
export function textLook(text: EdgelessTextBlockModel): Record<string, unknown> {
  return pick(text.props, TEXT_STYLE_KEYS);
}

/** Opens the text editor of a new shape (it selects the shape for editing). */
export function editShape(std: BlockStdScope, id: string): void {
  const shape = std.gfx.getElementById(id) as GfxModel | null;
  if (!shape) return;
  const editor = std.getOptional(ShapeTextEditorIdentifier);
  if (editor) editor.mount(shape, std);
  else std.gfx.selection.set({ elements: [id], editing: false });
}
