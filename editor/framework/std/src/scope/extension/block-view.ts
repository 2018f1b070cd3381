import type { StaticValue } from 'lit/static-html.js';

import type { ExtensionType } from '@tindrell/store';
import { BlockViewIdentifier, type BlockView } from '../identifier';

/** Registers the element that renders blocks of a flavour; one per flavour. */
export function BlockViewExtension(flavour: string, view: BlockView): ExtensionType {
  return {
    setup: di => {
      di.addImpl(BlockViewIdentifier(flavour), () => view);
    },
  };
}

/** The view of a block drawn by one element on the canvas (a child of the surface), another in a page. */
export function pageOrCanvasView(page: StaticValue, canvas: StaticValue): BlockView {
  return model => (model.parent?.flavour === 'orvane:surface' ? canvas : page);
}
