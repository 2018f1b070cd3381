// Mind maps from answers: a mind map's selected node grown by the answer's tree, or the answer's
// tree as a new mind map beside the selection.
import { EdgelessCRUDIdentifier } from '@tindrell/blocks/surface';
import { MindmapElementModel, type NodeType } from '@tindrell/model';
import { GfxControllerIdentifier } from '@tindrell/std';

import type { AnswerHost } from './canvas-result-handlers';
import type { CanvasActionState } from './canvas-answer-menu';
import type { MindmapTreeNode } from './mindmap-tree';

/** The panel, hidden once the expansion has taken the answer. */
export interface HidingPanel {
  hide(): void;
}

const surfaceOf = (host: AnswerHost) =>
  host.store.getBlocksByFlavour('orvane:surface')[0]?.model ?? null;

/**
 * Adds the children of the answer's tree under the first selected element's node, restyles that
 * node's subtree in one step and selects the node. Without a surface, nothing happens.
 */
export function expandMindmapFromAnswer(
  host: AnswerHost,
  actionState: CanvasActionState,
  panel?: HidingPanel
): void {
  if (!surfaceOf(host)) return;
  queueMicrotask(() => panel?.hide());
  const { node, selectedElements } = actionState.get();
  const first = selectedElements?.[0];
  if (!node || !first) return;
  const gfx = host.std.getOptional(GfxControllerIdentifier);
  const element = gfx?.getElementById(first.id) as { id: string; group?: unknown } | null;
  const mindmap = element?.group;
  if (!element || !(mindmap instanceof MindmapElementModel)) return;
  host.store.captureSync();
  if (Array.isArray(node.children)) {
    for (const child of node.children) mindmap.addTree(element.id, child as NodeType);
  }
  const grown = mindmap.getNode(element.id);
  if (!grown) return;
  host.store.transact(() => {
    mindmap.traverse(each => {
      if (!each.element) return;
      const style = mindmap.styleGetter.getNodeStyle(each, mindmap.getPath(each));
      mindmap.surface.updateElement(each.id, { ...style.node });
    }, grown);
  });
  host.store.captureSync();
  mindmap.layout();
  setTimeout(() => gfx?.selection.set({ elements: [element.id], editing: false }));
}

/** The answer's tree as a new mind map whose root sits at `xywh`; selects its root. */
export function addMindmapFromTree(
  host: AnswerHost,
  tree: MindmapTreeNode,
  xywh: string
): string | null {
  const crud = host.std.getOptional(EdgelessCRUDIdentifier);
  if (!crud || !surfaceOf(host)) return null;
  const id = crud.addElement('mindmap', { children: { ...tree, xywh } });
  const mindmap = crud.getElementById(id);
  if (!(mindmap instanceof MindmapElementModel)) return null;
  const rootId = mindmap.tree?.id;
  if (rootId)
    host.std.getOptional(GfxControllerIdentifier)?.selection.set({
      elements: [rootId],
      editing: false,
    });
  return id;
}
