import { menuButtonItems } from './item/button';
import { menuDynamicItems, menuGroupItems } from './item/group';
import { menuInputItems } from './item/input';
import { subMenuItems } from './item/sub-menu';

/** Every item kind, `menu.action({...})`, `menu.group({items})`, ...: each gives a `MenuEntry`. */
export const menu = {
  ...menuButtonItems,
  ...subMenuItems,
  ...menuInputItems,
  ...menuGroupItems,
  ...menuDynamicItems,
};
