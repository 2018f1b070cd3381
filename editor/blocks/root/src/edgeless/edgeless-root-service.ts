import { BlockService, GfxControllerIdentifier, type GfxSelectionManager } from '@tindrell/std';

/**
 * The canvas root's service: whether the canvas is locked (a locked canvas takes no wheel,
 * pinch or delete) and the canvas selection.
 */
export class EdgelessRootService extends BlockService {
  static override flavour = 'orvane:page';

  get locked(): boolean {
    return this.std.get(GfxControllerIdentifier).viewport.locked;
  }

  set locked(value: boolean) {
    this.std.get(GfxControllerIdentifier).viewport.locked = value;
  }

  get selection(): GfxSelectionManager {
    return this.std.get(GfxControllerIdentifier).selection;
  }
}
