import { createElement, useMemo } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import type { LiveData } from '@tindrell/infra';
import { FavoritedIcon, FavoriteIcon } from '@tindrell/icons/react';
import { CompatibleFavoriteItemsAdapter } from './adapters';
import type { FavoriteSupportTypeUnion } from './constant';
import { FavoriteService } from './favorite-service';
import { t } from '../../components/i18n';
import { toast } from '../../components/notifications';

/** A star that fills while the item is a favourite; the notice says what the click did. */
function FavoriteStar({
  active$,
  toggle,
  testId,
}: {
  active$: LiveData<boolean>;
  toggle(): void;
  testId: string;
}) {
  const active = useLiveDataSnapshot(active$);
  return createElement(
    'button',
    {
      type: 'button',
      className: 'favorite-button',
      'data-testid': testId,
      'data-active': active ? 'true' : 'false',
      'aria-pressed': active,
      'aria-label': active ? 'Remove from favourites' : 'Add to favourites',
      onClick: (event: { stopPropagation(): void }) => {
        event.stopPropagation();
        // Read at the click, before the toggle: the notice names what the click did.
        const was = active$.value;
        toggle();
        toast(
          t(
            was
              ? 'com.orvane.toastMessage.removedFavorites'
              : 'com.orvane.toastMessage.addedFavorites'
          )
        );
      },
    },
    // The set's drawing as a React element: the header draws this star before the editor, and a
    // template of the editor's library would be prepared for it alone.
    createElement(
      'span',
      { className: 'set-icon', 'aria-hidden': 'true' },
      createElement(active ? FavoritedIcon : FavoriteIcon, { width: '18px', height: '18px' })
    )
  );
}

/** The favourite button of a collection, through the older favourite interface. */
export function CollectionFavoriteButton({ collection }: { collection: { id: string } }) {
  const service = useFrameworkService(FavoriteService);
  const adapter = useMemo(() => new CompatibleFavoriteItemsAdapter(service), [service]);
  const active$ = useMemo(
    () => adapter.isFavorite$(collection.id, 'collection'),
    [adapter, collection.id]
  );
  return createElement(FavoriteStar, {
    active$,
    toggle: () => adapter.toggle(collection.id, 'collection'),
    testId: 'collection-favorite-button',
  });
}

function useListFavorite(type: FavoriteSupportTypeUnion, id: string) {
  const { favoriteList } = useFrameworkService(FavoriteService);
  const active$ = useMemo(() => favoriteList.isFavorite$(type, id), [favoriteList, type, id]);
  return { active$, toggle: () => favoriteList.toggle(type, id) };
}

/** The favourite button of a tag, on the favourite list itself. */
export function TagFavoriteButton({ tag }: { tag: { id: string } }) {
  return createElement(FavoriteStar, {
    ...useListFavorite('tag', tag.id),
    testId: 'tag-favorite-button',
  });
}

/** The favourite button of a document, in its page header. */
export function DocFavoriteButton({ docId }: { docId: string }) {
  return createElement(FavoriteStar, {
    ...useListFavorite('doc', docId),
    testId: 'doc-favorite-button',
  });
}
