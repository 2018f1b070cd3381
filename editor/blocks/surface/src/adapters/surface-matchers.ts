/*
 * Exports a surface snapshot to Markdown and plain text, with two matchers per format: one writes
 * the canvas elements, the other skips the surface. A writing matcher gathers the element matchers
 * from the provider, reduces the snapshot's elements to usable records and publishes the mind
 * maps' node maps in the walk's global context. Only then does it convert the records one by one,
 * so an element matcher can already read those maps. Both variants match the same flavour, and the
 * list at the end bundles the writing pair.
 */
import { getMindMapNodeMap } from '@tindrell/model';
import {
  BlockMarkdownAdapterExtension,
  BlockPlainTextAdapterExtension,
  createExportOnlyBlockMatcher,
  type BlockMarkdownAdapterMatcher,
  type BlockPlainTextAdapterMatcher,
} from '@tindrell/shared/store';
import type { ASTWalkerContext, BlockSnapshot, ExtensionType } from '@tindrell/store';
import {
  ElementToMarkdownAdapterMatcherIdentifier,
  ElementToPlainTextAdapterMatcherIdentifier,
  MarkdownElementModelAdapter,
  PlainTextElementModelAdapter,
  type ElementRecord,
} from './element-adapter';

export const SURFACE_FLAVOUR = 'orvane:surface';

/** The walk's list of the node maps of the surface's mind maps, in record order. */
export const MIND_MAP_NODE_MAPS_KEY = 'surface:mindMap:nodeMapArray';

/** The element records of a surface snapshot, those that are records at all; null without any. */
function elementRecordsOf(snapshot: BlockSnapshot): Record<string, ElementRecord> | null {
  const elements = snapshot.props.elements;
  if (!elements || typeof elements !== 'object' || Array.isArray(elements)) return null;
  const records: Record<string, ElementRecord> = {};
  for (const [id, record] of Object.entries(elements as Record<string, unknown>)) {
    // Null and arrays also have the type "object", so both are ruled out by hand; such an entry is
    // dropped and the rest are kept.
    if (record && typeof record === 'object' && !Array.isArray(record))
      records[id] = record as ElementRecord;
  }
  return records;
}

function setMindMapNodeMaps(
  walkerContext: ASTWalkerContext<object>,
  elements: Record<string, ElementRecord>
): void {
  // Runs over all the elements before any is converted, so a node that precedes its mind map in
  // the record order still finds the map's entry. Without mind maps an empty list is set.
  const maps = Object.values(elements)
    .filter(element => element.type === 'mindmap')
    .map(element => getMindMapNodeMap(element));
  walkerContext.setGlobalContext(MIND_MAP_NODE_MAPS_KEY, maps);
}

/** Writes the canvas elements, in the order of the surface's element map, as paragraphs. */
export const edgelessSurfaceBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher =
  createExportOnlyBlockMatcher(SURFACE_FLAVOUR, {
    enter: (o, context) => {
      const { provider, walkerContext } = context;
      // Element matchers come from the provider, so without one nothing can be converted, and the
      // child blocks are skipped as well.
      if (!provider) {
        walkerContext.skipAllChildren();
        return;
      }
      const adapter = new MarkdownElementModelAdapter([
        ...provider.getAll(ElementToMarkdownAdapterMatcherIdentifier).values(),
      ]);
      const elements = elementRecordsOf(o.node);
      // Unlike the case without a provider, this return does not skip the surface's child blocks.
      if (!elements) return;
      setMindMapNodeMaps(walkerContext, elements);
      for (const element of Object.values(elements)) {
        const node = adapter.fromElementModel(element, { walkerContext, elements });
        // The node is closed as soon as it is opened, so elements become siblings rather than
        // nesting. An element that no matcher takes gives null and writes nothing.
        if (node) walkerContext.openNode(node, 'children').closeNode();
      }
    },
  });

/** Writes the canvas elements, in the order of the surface's element map, one line each. */
export const edgelessSurfaceBlockPlainTextAdapterMatcher: BlockPlainTextAdapterMatcher =
  createExportOnlyBlockMatcher(SURFACE_FLAVOUR, {
    enter: (o, context) => {
      const { provider, walkerContext } = context;
      if (!provider) {
        walkerContext.skipAllChildren();
        return;
      }
      const adapter = new PlainTextElementModelAdapter([
        ...provider.getAll(ElementToPlainTextAdapterMatcherIdentifier).values(),
      ]);
      const elements = elementRecordsOf(o.node);
      if (!elements) return;
      setMindMapNodeMaps(walkerContext, elements);
      for (const element of Object.values(elements)) {
        const text = adapter.fromElementModel(element, { walkerContext, elements });
        // The empty text stands for no matcher, a null result or missing content, and adds no
        // blank line: "A", "" and "B" give "A\nB\n".
        if (text) context.textBuffer.content += `${text}\n`;
      }
    },
  });

/** Writes nothing of the surface, neither its elements nor its blocks. */
export const surfaceBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher =
  createExportOnlyBlockMatcher(SURFACE_FLAVOUR, {
    enter: (_o, context) => context.walkerContext.skipAllChildren(),
  });
export const surfaceBlockPlainTextAdapterMatcher: BlockPlainTextAdapterMatcher =
  createExportOnlyBlockMatcher(SURFACE_FLAVOUR, {
    enter: (_o, context) => context.walkerContext.skipAllChildren(),
  });

export const EdgelessSurfaceBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  edgelessSurfaceBlockMarkdownAdapterMatcher
);
export const EdgelessSurfaceBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  edgelessSurfaceBlockPlainTextAdapterMatcher
);
export const SurfaceBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  surfaceBlockMarkdownAdapterMatcher
);
export const SurfaceBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  surfaceBlockPlainTextAdapterMatcher
);

/** What the surface's store provider registers: the canvas-walking plain text, then Markdown. */
export const EdgelessSurfaceBlockAdapterExtensions: ExtensionType[] = [
  EdgelessSurfaceBlockPlainTextAdapterExtension,
  EdgelessSurfaceBlockMarkdownAdapterExtension,
];
