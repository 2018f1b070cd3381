import { DefaultTool, EdgelessCRUDIdentifier } from '@tindrell/blocks/surface';
import { toast } from '@tindrell/components/toast';
import { BrakkelError, ErrorCode, type Bound } from '@tindrell/global';
import { LayoutType, MindmapElementModel } from '@tindrell/model';
import { TelemetryProvider } from '@tindrell/shared';
import type { BlockStdScope } from '@tindrell/std';
import { importMindMap, type ImportedMindmapNode } from './import';
import { MindMapPlaceholder } from './placeholder';

export const IMPORT_FAILED_MESSAGE = 'Import failed, please try again';

/**
 * Creates a mind map from an imported tree, with the root's direction ("left" or right), selects
 * its root node under the default tool and answers the map. A creation that gives no map is a
 * failure, not a silent success.
 */
export function createImportedMindmap(
  std: BlockStdScope,
  root: ImportedMindmapNode
): MindmapElementModel {
  const crud = std.get(EdgelessCRUDIdentifier);
  const id = crud.addElement('mindmap', {
    children: root,
    layoutType: root.layoutType === 'left' ? LayoutType.LEFT : LayoutType.RIGHT,
  });
  const mindmap = id ? crud.getElementById(id) : null;
  if (!(mindmap instanceof MindmapElementModel) || !mindmap.tree) {
    throw new BrakkelError(ErrorCode.ValueNotExists, 'The imported mind map was not created');
  }
  std.gfx.tool.setTool(DefaultTool);
  std.gfx.selection.set({ elements: [mindmap.tree.id], editing: false });
  return mindmap;
}

/**
 * One import run: a placeholder at the bound while `run` reads and creates, then telemetry of
 * the outcome; a failure (anything but the user closing the chooser) shows a toast.
 */
export async function runMindmapImport(
  std: BlockStdScope,
  bound: Bound,
  run: (bound: Bound) => Promise<unknown>
): Promise<void> {
  const placeholder = new MindMapPlaceholder();
  const viewport = std.gfx.viewport;
  const [left, top] = viewport.toViewCoord(bound.x, bound.y);
  Object.assign(placeholder.style, { position: 'absolute', left: `${left}px`, top: `${top}px` });
  viewport.element?.append(placeholder);
  const track = (other: string) =>
    std.getOptional(TelemetryProvider)?.track('CanvasElementAdded', {
      page: 'whiteboard editor',
      type: 'imported mind map',
      other,
      module: 'toolbar',
    });
  try {
    await run(bound);
    track('success');
  } catch (error) {
    if (error instanceof BrakkelError && error.code === ErrorCode.UserAbortError) return;
    track('failed');
    toast(std.host, IMPORT_FAILED_MESSAGE);
    console.error(error);
  } finally {
    placeholder.remove();
  }
}

/**
 * The visible canvas area in model coordinates with its corner moved to its centre: where a
 * click on the import entry places the new map.
 */
export function viewCentreBound(std: BlockStdScope): Bound {
  const bound = std.gfx.viewport.viewportBounds.clone();
  bound.x += bound.w / 2;
  bound.y += bound.h / 2;
  return bound;
}

/** Asks for a file and makes it a mind map at `bound`, as the menu's import entry does. */
export function importMindmapAt(
  std: BlockStdScope,
  bound: Bound,
  pick?: () => Promise<File | null>
): Promise<void> {
  return runMindmapImport(std, bound, async at => {
    createImportedMindmap(std, await importMindMap(at, pick));
  });
}
