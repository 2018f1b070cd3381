import type {
  Menu,
  MenuItemOptions,
  MenuModule,
  NativeImage,
  NativeImageModule,
} from '@tindrell/shell/api';

/** One entry of the tray menu. */
export interface TrayMenuConfigItem {
  label: string;
  click?: () => void;
  /** The path of an image file, or image data (an application's own icon). */
  icon?: string | Uint8Array;
  disabled?: boolean;
  submenu?: TrayMenuConfig;
}

export type TrayMenuConfig = Array<TrayMenuConfigItem | 'separator'>;

export type TrayMenuProviderKey = 'primary' | 'recording' | 'secondary';

/** A group of the menu, built afresh at every rebuild. */
export interface TrayMenuProvider {
  key: TrayMenuProviderKey;
  getConfig(): TrayMenuConfig;
}

/** Menu icons are shown at this size. */
export const MENU_ICON_SIZE = { width: 20, height: 20 } as const;

function menuIcon(icon: string | Uint8Array, images: NativeImageModule): NativeImage | undefined {
  const fromFile = typeof icon === 'string';
  const image = fromFile ? images.createFromPath(icon) : images.createFromBuffer(icon);
  if (image.isEmpty()) return undefined;
  const sized = image.resize(MENU_ICON_SIZE);
  // Our one-colour icons follow the menu's colours; an application's icon keeps its own.
  if (fromFile) sized.setTemplateImage(true);
  return sized;
}

/** The native entries of a menu config, submenus included. */
export function buildMenuConfig(
  config: TrayMenuConfig,
  images: NativeImageModule
): MenuItemOptions[] {
  return config.map(entry => {
    if (entry === 'separator') return { type: 'separator' };
    const icon = entry.icon === undefined ? undefined : menuIcon(entry.icon, images);
    return {
      label: entry.label,
      enabled: !entry.disabled,
      ...(entry.click ? { click: entry.click } : {}),
      ...(icon ? { icon } : {}),
      ...(entry.submenu ? { submenu: buildMenuConfig(entry.submenu, images) } : {}),
    };
  });
}

/** One menu of the providers' entries in order, a separator between two providers. */
export function buildMenu(
  providers: readonly TrayMenuProvider[],
  menus: Pick<MenuModule, 'buildFromTemplate'>,
  images: NativeImageModule
): Menu {
  const config = providers.flatMap((provider, at): TrayMenuConfig => [
    ...(at > 0 ? (['separator'] as const) : []),
    ...provider.getConfig(),
  ]);
  return menus.buildFromTemplate(buildMenuConfig(config, images));
}
