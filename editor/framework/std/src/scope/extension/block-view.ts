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

// The element loads that views of blocks already drawn have started and not yet ended, by view.
const loading = new Map<BlockView, Promise<boolean>>();

/**
 * A view whose elements come with a module loaded as the first block of its flavour is drawn:
 * an editor whose page has no such block never reads, compiles nor runs that module. Until the
 * elements are defined the view is loading (see `viewLoading`), and its blocks are drawn once
 * they are. A failed load is logged and tried again at the next draw.
 */
export function loadedAtFirstDraw(
  view: BlockView,
  load: () => Promise<readonly ElementDefinition[]>
): BlockView {
  let started = false;
  const loaded: BlockView = model => {
    if (!started) {
      started = true;
      const defined = load()
        .then(definitions => {
          defineElementsOnce(definitions);
          return true;
        })
        .catch((error: unknown) => {
          started = false;
          console.error('failed to load the elements of a block view', error);
          return false;
        })
        .finally(() => loading.delete(loaded));
      loading.set(loaded, defined);
    }
    return viewTag(view, model);
  };
  return loaded;
}

/**
 * The load of this view's elements while it goes on, else undefined; it answers whether the
 * elements were defined.
 */
export function viewLoading(view: BlockView): Promise<boolean> | undefined {
  return loading.get(view);
}

/** Resolves once the loads of elements started so far have ended; false when none was going. */
export async function blockViewsLoaded(): Promise<boolean> {
  if (loading.size === 0) return false;
  await Promise.all(loading.values());
  return true;
}
