import type { StaticValue } from 'lit/static-html.js';

import { defineElementsOnce, type ElementDefinition } from '@tindrell/global';
import type { BlockModel, ExtensionType } from '@tindrell/store';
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

/** The tag a view gives a block. */
export function viewTag(view: BlockView, model: BlockModel): StaticValue {
  return typeof view === 'function' ? view(model) : view;
}

/**
 * A view whose elements are defined as the first block of its flavour is drawn (once, before its
 * element is made), not as an editor is made: a page without such a block never needs them.
 * `define` is the elements to define, or a function that defines them.
 */
export function definedAtFirstDraw(
  view: BlockView,
  define: readonly ElementDefinition[] | (() => void)
): BlockView {
  let defined = false;
  return model => {
    if (!defined) {
      defined = true;
      if (typeof define === 'function') define();
      else defineElementsOnce(define);
    }
    return viewTag(view, model);
  };
}
