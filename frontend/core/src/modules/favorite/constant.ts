/** The kinds a user can mark as a favourite in the lists and the navigation panel. */
export const FAVORITE_SUPPORT_TYPES = ['doc', 'collection', 'tag'] as const;
export type FavoriteSupportType = (typeof FAVORITE_SUPPORT_TYPES)[number];

/** Every kind the favourite list keeps: the panel's folders besides the listed kinds. */
export type FavoriteSupportTypeUnion = FavoriteSupportType | 'folder';
const KEPT_TYPES: readonly string[] = [...FAVORITE_SUPPORT_TYPES, 'folder'];

export function isFavoriteSupportType(type: unknown): type is FavoriteSupportTypeUnion {
  return typeof type === 'string' && KEPT_TYPES.includes(type);
}

/** Where a favourite leads, relative to the workspace's basename; a folder leads nowhere. */
export function favoriteItemLink(item: { id: string; type: string }): string | undefined {
  switch (item.type) {
    case 'doc':
      return `/${item.id}`;
    case 'collection':
      return `/collection/${item.id}`;
    case 'tag':
      return `/tag/${item.id}`;
    default:
      return undefined;
  }
}
