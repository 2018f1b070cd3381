import {
  EdgelessClipboardControllerIdentifier,
  type CanvasPasteContent,
} from '@tindrell/blocks/surface';
import type { Bound } from '@tindrell/global';
import { type IVec } from '@tindrell/global';
import type { BlockStdScope, GfxModel } from '@tindrell/std';
import type { TemplateType } from './template-search';

/** The schemes a template's files may come from: the application's own, never the network. */
const ASSET_SCHEMES = new Set(['data:', 'blob:', 'assets:']);

/** Reads one file a template names; a URL of another scheme, or a failed read, throws. */
export async function fetchTemplateAsset(url: string): Promise<Blob> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`A template file has no usable address: ${url}`);
  }
  if (!ASSET_SCHEMES.has(parsed.protocol)) {
    throw new Error(`Template files come only with the application, not from ${parsed.protocol}`);
  }
  const response = await fetch(parsed);
  if (!response.ok) throw new Error(`A template file could not be read (${response.status})`);
  return response.blob();
}

/** Every canvas item's id now: elements and canvas blocks. */
function presentIds(std: BlockStdScope): Set<string> {
  const ids = new Set<string>();
  for (const element of std.gfx.surface?.elementModels ?? []) ids.add(element.id);
  for (const layer of std.gfx.layer.layers) for (const item of layer.elements) ids.add(item.id);
  return ids;
}

/**
 * Inserts one template's content into the canvas of an editor, centred on a point: its files
 * (`assets`, by asset id) are stored first, then its items are added as one undo step. When the
 * insertion fails, whatever it added is taken away again, so the document is as it was.
 */
export class TemplateJob {
  readonly assets = new Map<string, Blob>();

  constructor(
    readonly std: BlockStdScope,
    readonly type: TemplateType,
    readonly center: IVec
  ) {}

  /** Inserts the content; the bound of what was inserted, or null when nothing was. */
  async insertTemplate(content: CanvasPasteContent): Promise<Bound | null> {
    const std = this.std;
    const before = presentIds(std);
    try {
      const created = await std
        .get(EdgelessClipboardControllerIdentifier)
        .pasteContent(content, { assets: this.assets, center: this.center });
      if (!created) throw new Error('The template added nothing to the canvas');
      const items: GfxModel[] = [...created.canvasElements, ...created.blockModels];
      // Half a template is no template: an item left out undoes the rest.
      if (items.length < content.elements.length + content.blocks.length) {
        throw new Error('Some items of the template could not be added');
      }
      if (items.length === 0) return null;
      return items.map(item => item.elementBound).reduce((a, b) => a.unite(b));
    } catch (error) {
      this._removeAddedSince(before);
      throw error;
    }
  }

  private _removeAddedSince(before: ReadonlySet<string>): void {
    const std = this.std;
    const added = [...presentIds(std)].filter(id => !before.has(id));
    if (added.length === 0) return;
    std.store.transact(() => {
      for (const id of added) {
        const item = std.gfx.getElementById(id);
        if (item) std.gfx.deleteElement(item as GfxModel);
      }
    });
    std.store.captureSync();
    std.gfx.selection.clear();
  }
}
