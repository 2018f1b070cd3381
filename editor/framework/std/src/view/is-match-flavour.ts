import type { BlockModel } from '@tindrell/store';

const PATH_SUFFIX = '/*';

/** A widget's flavour read once, to be tested against many blocks. */
export interface FlavourMatch {
  /** The flavour of the blocks a plain registration belongs on; null for a path. */
  readonly flavour: string | null;
  matches(block: BlockModel): boolean;
}

/**
 * The test of `isMatchFlavour` for one widget flavour, its path split once instead of for each
 * block it is tested on.
 */
export function flavourMatch(widgetFlavour: string): FlavourMatch {
  if (!widgetFlavour.endsWith(PATH_SUFFIX)) {
    return { flavour: widgetFlavour, matches: block => block.flavour === widgetFlavour };
  }
  const path = widgetFlavour.slice(0, -PATH_SUFFIX.length).split('/');
  return {
    flavour: null,
    matches: block => {
      let ancestor = block.parent;
      for (let i = path.length - 1; i >= 0; i--) {
        if (!ancestor || ancestor.flavour !== path[i]) return false;
        ancestor = ancestor.parent;
      }
      return true;
    },
  };
}

/**
 * Whether a widget registered for `widgetFlavour` belongs on `block`: a plain flavour matches
 * blocks of that flavour; a path "a/b/*" matches blocks whose parent is a "b" inside an "a".
 */
export function isMatchFlavour(widgetFlavour: string, block: BlockModel): boolean {
  return flavourMatch(widgetFlavour).matches(block);
}
