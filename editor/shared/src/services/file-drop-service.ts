import { createIdentifier } from '@tindrell/global';
import {
  BLOCK_ID_ATTR,
  GfxControllerIdentifier,
  LifeCycleWatcher,
  type BlockStdScope,
} from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { createMatcherExtensionMaker } from '../adapters/types/adapter';

export type FileDropPlacement = 'before' | 'after';

export interface FileDropOptions {
  files: File[];
  /** The block under the drop point; on the canvas outside the notes, the surface block. */
  targetModel: BlockModel | null;
  placement: FileDropPlacement;
  /** The drop point in client coordinates. */
  point: { x: number; y: number };
  std: BlockStdScope;
}

/** A block's share of dropped files: it answers true when it took some. */
export interface FileDropConfig {
  flavour: string;
  onDrop(options: FileDropOptions): boolean;
}

export const FileDropConfigIdentifier = createIdentifier<FileDropConfig>('OrvaneFileDropConfig');

/** Binds a block's file-drop handler under its flavour. */
export const FileDropConfigExtension = createMatcherExtensionMaker(
  FileDropConfigIdentifier,
  config => config.flavour
);

/** The content block whose element holds the point, and which half of it the point is in. */
export function dropTargetAt(
  std: BlockStdScope,
  x: number,
  y: number
): { model: BlockModel; placement: FileDropPlacement } | null {
  const host = std.host as unknown as HTMLElement;
  const onCanvas = !!std.getOptional(GfxControllerIdentifier)?.viewport.element;
  const hit = host.ownerDocument.elementFromPoint(x, y);
  let element = hit instanceof Element ? hit.closest(`[${BLOCK_ID_ATTR}]`) : null;
  while (element && host.contains(element)) {
    const model = std.store.getModelById(element.getAttribute(BLOCK_ID_ATTR) ?? '');
    // On the canvas only what is inside a note takes the files: a frame or a card placed on
    // the canvas leaves them to the canvas, at the drop point.
    const inNote = !onCanvas || (model && std.store.getParent(model)?.flavour !== 'orvane:surface');
    if (model && model.role === 'content' && inNote) {
      const rect = element.getBoundingClientRect();
      return { model, placement: y < rect.top + rect.height / 2 ? 'before' : 'after' };
    }
    element = element.parentElement?.closest(`[${BLOCK_ID_ATTR}]`) ?? null;
  }
  // On the canvas, a point outside every note is the canvas's own.
  if (onCanvas) {
    const surface = std.store.getModelsByFlavour('orvane:surface')[0];
    return surface ? { model: surface, placement: 'after' } : null;
  }
  // Below or beside the blocks: after the last content block of the page, if any.
  const blocks = [...host.querySelectorAll(`[${BLOCK_ID_ATTR}]`)]
    .map(el => std.store.getModelById(el.getAttribute(BLOCK_ID_ATTR) ?? ''))
    .filter((model): model is BlockModel => model?.role === 'content');
  const last = blocks.at(-1);
  return last ? { model: last, placement: 'after' } : null;
}

/**
 * The editor's file-drop service: files dropped on the editor go to every block's handler in
 * binding order, each taking its share (images to the image block, other files to the attachment
 * block); the page never opens a dropped file itself.
 */
export class FileDropExtension extends LifeCycleWatcher {
  static override key = 'file-drop-manager';

  private _dispose: (() => void)[] = [];

  override mounted(): void {
    const event = this.std.event;
    this._dispose.push(
      event.add('nativeDragOver', context => {
        const raw = context.get('dndState').raw;
        if (raw.dataTransfer?.types.includes('Files')) raw.dataTransfer.dropEffect = 'copy';
      }),
      event.add('nativeDrop', context => {
        const raw = context.get('dndState').raw;
        const files = [...(raw.dataTransfer?.files ?? [])];
        if (files.length === 0) return;
        raw.preventDefault();
        this.drop(files, { x: raw.clientX, y: raw.clientY });
        return true;
      })
    );
  }

  override unmounted(): void {
    for (const dispose of this._dispose.splice(0)) dispose();
  }

  /** Hands the files to the blocks' handlers; true when one took some. */
  drop(files: File[], point: { x: number; y: number }): boolean {
    if (this.std.store.readonly) return false;
    const target = dropTargetAt(this.std, point.x, point.y);
    const options: FileDropOptions = {
      files,
      targetModel: target?.model ?? null,
      placement: target?.placement ?? 'after',
      point,
      std: this.std,
    };
    let taken = false;
    for (const config of this.std.provider.getAll(FileDropConfigIdentifier).values()) {
      try {
        if (config.onDrop(options)) taken = true;
      } catch (error) {
        console.error(`The ${config.flavour} block failed to take dropped files:`, error);
      }
    }
    return taken;
  }
}

const SURFACE_FLAVOUR = 'orvane:surface';

/**
 * A block's file-drop handler in a page: it takes the dropped files `takes` picks and inserts
 * them next to the target block at the drop's placement (a failure is logged). Drops on the
 * canvas (no target, or the surface) are left to the canvas editor.
 */
export function pageFileDrop(
  flavour: string,
  takes: (file: File) => boolean,
  insert: (
    std: BlockStdScope,
    files: File[],
    target: BlockModel,
    placement: FileDropPlacement
  ) => Promise<unknown>
): FileDropConfig {
  return {
    flavour,
    onDrop({ files, targetModel, placement, std }) {
      const kept = files.filter(takes);
      if (kept.length === 0 || !targetModel || targetModel.flavour === SURFACE_FLAVOUR) {
        return false;
      }
      insert(std, kept, targetModel, placement).catch(error =>
        console.error(`Cannot add the files dropped for ${flavour}:`, error)
      );
      return true;
    },
  };
}
