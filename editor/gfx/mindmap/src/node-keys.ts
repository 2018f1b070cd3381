import { ShapeTextEditorIdentifier } from '@tindrell/blocks/root';
import { MindmapElementModel } from '@tindrell/model';
import type { BlockStdScope, GfxModel, UIEventStateContext } from '@tindrell/std';

/** The one selected mind-map node with its map, when the selection is exactly that. */
function selectedNode(std: BlockStdScope): { node: GfxModel; mindmap: MindmapElementModel } | null {
  const selection = std.gfx.selection;
  if (selection.editing) return null;
  const items = selection.selectedElements as GfxModel[];
  if (items.length !== 1) return null;
  const node = items[0]!;
  const mindmap = (node as { group?: unknown }).group;
  return mindmap instanceof MindmapElementModel ? { node, mindmap } : null;
}

/**
 * Adds a node beside the selected one (`child`: below it; otherwise after it among its
 * siblings, or below the root, which has none), selects it and opens its text editor.
 */
export function addMindmapNode(std: BlockStdScope, kind: 'child' | 'sibling'): boolean {
  const found = selectedNode(std);
  if (!found || std.store.readonly) return false;
  const { node, mindmap } = found;
  if (node.isLocked()) return false;
  const parent = kind === 'child' ? null : mindmap.getParentNode(node.id);
  const id = parent ? mindmap.addNode(parent.id, node.id, 'after') : mindmap.addNode(node.id);
  std.store.captureSync();
  const created = std.gfx.surface?.getElementById(id) as GfxModel | null | undefined;
  if (!created) return false;
  std.gfx.selection.set({ elements: [id], editing: false });
  std.getOptional(ShapeTextEditorIdentifier)?.mount(created, std);
  return true;
}

/** Tab adds a child to the one selected mind-map node, Enter a sibling after it. */
export function mindmapNodeKeymap(std: BlockStdScope) {
  const run = (kind: 'child' | 'sibling') => (context: UIEventStateContext) => {
    const event = context.get('keyboardState').raw;
    const target = event.target;
    if (
      target instanceof HTMLElement &&
      (target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')
    )
      return false;
    if (!addMindmapNode(std, kind)) return false;
    event.preventDefault();
    return true;
  };
  return { Tab: run('child'), Enter: run('sibling') };
}
