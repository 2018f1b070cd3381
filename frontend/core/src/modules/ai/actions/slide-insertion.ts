// Generated slides put onto the canvas: each slide set's pictures fetched and stored with the
// document, its frame and blocks added to the canvas beside the selection, one set after the
// other; in a document, each slide's frame is also shown where the document asks.
import { Bound } from '@tindrell/global';
import { GfxControllerIdentifier } from '@tindrell/std';

import type { CanvasActionState } from './canvas-answer-menu';
import { determineInsertionBounds, type AnswerHost } from './canvas-result-handlers';
import type { SlideImage } from './slide-images';
import {
  SLIDE_HEIGHT,
  SLIDE_WIDTH,
  templateSurface,
  type SlideTemplateContent,
  type SnapshotBlock,
} from './slide-layouts';

/** Space between two slides on the canvas, in canvas units. */
const SLIDE_GAP = 100;

export interface SlideInsertOptions {
  /** Fetches a slide picture. */
  fetchImage?: (url: string) => Promise<Blob>;
  log?: { error(message: string, ...details: unknown[]): void };
  /** Where the first slide's top-left corner goes; beside the selection (or in the view) without. */
  origin?: [number, number];
}

const fetchBlob = async (url: string): Promise<Blob> => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The picture ${url} could not be loaded (${response.status})`);
  return response.blob();
};

const surfaceOf = (host: AnswerHost) =>
  host.store.getBlocksByFlavour('orvane:surface')[0]?.model ?? null;

/** The first frame of a snapshot, depth first. */
export function firstFrameOf(block: SnapshotBlock): SnapshotBlock | null {
  const pending = [block];
  while (pending.length) {
    const next = pending.shift()!;
    if (next.flavour === 'orvane:frame') return next;
    pending.unshift(...next.children);
  }
  return null;
}

/** The slide's blocks moved by (dx, dy); pictures that did not load are left out. */
function placedBlocks(content: SlideTemplateContent, dx: number, dy: number, loaded: Set<string>) {
  const blocks = structuredClone(templateSurface(content)?.children ?? []);
  const dropped = new Set(
    blocks
      .filter(b => b.flavour === 'orvane:image' && !loaded.has(String(b.props.sourceId ?? '')))
      .map(b => b.id)
  );
  const kept = blocks.filter(block => !dropped.has(block.id));
  for (const block of kept) {
    const xywh = block.props.xywh;
    if (typeof xywh === 'string') {
      const bound = Bound.deserialize(xywh);
      block.props.xywh = new Bound(bound.x + dx, bound.y + dy, bound.w, bound.h).serialize();
    }
    const children = block.props.childElementIds as Record<string, boolean> | undefined;
    if (children) {
      block.props.childElementIds = Object.fromEntries(
        Object.entries(children).filter(([id]) => !dropped.has(id))
      );
    }
  }
  return kept;
}

/** Inserts one slide set at (x, y) through a transformer of the editor; answers its frame's id. */
async function insertSlideSet(
  host: AnswerHost,
  surfaceId: string,
  content: SlideTemplateContent,
  images: readonly SlideImage[] | undefined,
  [x, y]: [number, number],
  fetchImage: (url: string) => Promise<Blob>
): Promise<string | null> {
  const job = host.store.getTransformer();
  try {
    const loaded = new Set<string>();
    await Promise.all(
      (images ?? []).map(async ({ id, url }) => {
        job.assets.set(id, await fetchImage(url));
        await job.assetsManager.writeToBlob(id);
        loaded.add(id);
      })
    );
    let frameId: string | null = null;
    for (const block of placedBlocks(content, x, y, loaded)) {
      await job.snapshotToBlock(block as never, host.store, surfaceId);
      if (!frameId && block.flavour === 'orvane:frame') frameId = block.id;
    }
    return frameId;
  } finally {
    job.dispose();
  }
}

/** Where the slide sets go: a row beside the selection (or in the view), one gap apart. */
function slideOrigins(
  host: AnswerHost,
  count: number,
  origin?: [number, number]
): [number, number][] {
  const [x, y] = origin ?? determineInsertionBounds(host, SLIDE_WIDTH, SLIDE_HEIGHT).tl;
  return Array.from({ length: count }, (_, i) => [x + i * (SLIDE_WIDTH + SLIDE_GAP), y]);
}

/** A place right of everything on the document's canvas, so that no slide covers its content. */
export function besideCanvasContent(host: AnswerHost): [number, number] | undefined {
  const bound = host.std.getOptional(GfxControllerIdentifier)?.elementsBound;
  if (!bound || (bound.w === 0 && bound.h === 0)) return undefined;
  return [bound.maxX + SLIDE_GAP, bound.y];
}

/** Shows the new slides: the first one selected and the view over it. */
function refreshCanvas(host: AnswerHost, frameIds: readonly string[]): void {
  const gfx = host.std.getOptional(GfxControllerIdentifier);
  const first = frameIds[0];
  if (!gfx || !first) return;
  gfx.selection.set({ elements: [first], editing: false });
  const frame = host.store.getModelById(first) as { xywh?: string } | null;
  if (frame?.xywh) gfx.viewport.setViewportByBound(Bound.deserialize(frame.xywh), [40, 40, 40, 40]);
}

/** Inserts every slide set of the action state on the canvas; failures stop and are logged. */
export async function insertSlidesOnCanvas(
  host: AnswerHost,
  actionState: CanvasActionState,
  { fetchImage = fetchBlob, log = console }: SlideInsertOptions = {}
): Promise<string[]> {
  const { contents, images } = actionState.get();
  const surface = surfaceOf(host);
  if (!contents?.length || !surface) return [];
  const origins = slideOrigins(host, contents.length);
  const frames: string[] = [];
  try {
    host.store.captureSync();
    for (const [i, content] of contents.entries()) {
      const frame = await insertSlideSet(
        host,
        surface.id,
        content as SlideTemplateContent,
        images?.[i],
        origins[i]!,
        fetchImage
      );
      if (frame) frames.push(frame);
    }
    host.store.captureSync();
    refreshCanvas(host, frames);
  } catch (error) {
    log.error('Error creating slides:', error);
  }
  return frames;
}

/** Where the slides are shown in a document: under a block, from an index on. */
export interface SlideDocTarget {
  parentId: string;
  index?: number;
}

/**
 * Inserts the slide sets on the document's canvas and shows each slide's frame in the document
 * at the target, one surface reference a slide.
 */
export async function insertSlidesInDoc(
  host: AnswerHost,
  actionState: CanvasActionState,
  target: SlideDocTarget,
  { fetchImage = fetchBlob, log = console, origin }: SlideInsertOptions = {}
): Promise<string[]> {
  const { contents, images } = actionState.get();
  const surface = surfaceOf(host);
  if (!contents?.length || !surface) return [];
  const origins = slideOrigins(host, contents.length, origin);
  const frames: string[] = [];
  try {
    for (const [i, content] of contents.entries()) {
      await insertSlideSet(
        host,
        surface.id,
        content as SlideTemplateContent,
        images?.[i],
        origins[i]!,
        fetchImage
      );
      const frame = firstFrameOf((content as SlideTemplateContent).blocks);
      if (frame) frames.push(frame.id);
    }
    host.store.transact(() => {
      frames.forEach((reference, i) =>
        host.store.addBlock(
          'orvane:surface-ref',
          { refFlavour: 'orvane:frame', reference },
          target.parentId,
          target.index === undefined ? undefined : target.index + i
        )
      );
    });
  } catch (error) {
    log.error('Error creating slides:', error);
  }
  return frames;
}
