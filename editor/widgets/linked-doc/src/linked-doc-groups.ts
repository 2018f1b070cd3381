import { html } from 'lit';

import { LinkedPageIcon, NewPageIcon } from '@tindrell/icons';
import { insertReference } from '@tindrell/inlines/reference';
import {
  createDefaultDoc,
  DEFAULT_DOC_NAME,
  isFuzzyMatch,
  type LinkedDocTarget,
} from '@tindrell/shared';
import { LINKED_DOC_MAX_DISPLAY } from './consts';
import type { LinkedMenuGroup } from './types';

export type { LinkedDocTarget };

/**
 * The groups for a query: the workspace's other documents whose title matches ("Link to page")
 * and a new document titled by the query ("New doc"). Each choice puts a reference in the text.
 */
export function linkedDocGroups(query: string, target: LinkedDocTarget): LinkedMenuGroup[] {
  const { std, blockId, index, clear } = target;
  const link = (pageId: string) => {
    clear();
    insertReference(std, blockId, index, { pageId });
  };
  const wanted = query.trim();
  // The application marks a document in the trash on its meta; those are not offered.
  const docs = std.workspace.meta.docMetas.filter(
    meta =>
      meta.id !== std.store.id &&
      !(meta as { trash?: boolean }).trash &&
      isFuzzyMatch(meta.title || DEFAULT_DOC_NAME, wanted)
  );
  const size = '20px';
  return [
    {
      name: 'Link to page',
      maxDisplay: LINKED_DOC_MAX_DISPLAY,
      items: docs.map(meta => ({
        key: meta.id,
        name: meta.title || DEFAULT_DOC_NAME,
        icon: html`${LinkedPageIcon({ width: size, height: size })}`,
        action: () => link(meta.id),
      })),
    },
    {
      name: 'New doc',
      items: std.store.readonly
        ? []
        : [
            {
              key: 'create',
              name: wanted ? `New "${wanted}" page` : 'New page',
              icon: html`${NewPageIcon({ width: size, height: size })}`,
              action: () => {
                // The new document is built from the same store providers as this one.
                const created = createDefaultDoc(std.workspace, {
                  title: wanted,
                  extensions: std.workspace.storeExtensions.length
                    ? std.workspace.storeExtensions
                    : std.store.userExtensions,
                });
                link(created.id);
              },
            },
          ],
    },
  ];
}
