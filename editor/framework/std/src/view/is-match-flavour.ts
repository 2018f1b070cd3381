import type { BlockModel } from '@tindrell/store';

const PATH_SUFFIX = '/*';

/**
 * Whether a widget registered for `widgetFlavour` belongs on `block`: a plain flavour matches
 * blocks of that flavour; a path "a/b/*" matches blocks whose parent is a "b" inside an "a".
 */
export function isMatchFlavour(widgetFlavour: string, block: BlockModel): boolean {
  if (!widgetFlavour.endsWith(PATH_SUFFIX)) return block.flavour === widgetFlavour;
  const path = widgetFlavour.slice(0, -PATH_SUFFIX.length).split('/');
  let ancestor = block.parent;
  for (let i = path.length - 1; i >= 0; i--) {
    if (!ancestor || ancestor.flavour !== path[i]) return false;
    ancestor = ancestor.parent;
  }
  return true;
}
