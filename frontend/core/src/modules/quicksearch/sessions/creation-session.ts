/*
 * Turns any non-blank query into two offers, a page and an edgeless document with the trimmed
 * query as title. It looks at no documents, so the offers appear even when another session finds
 * the same title.
 */
import { Entity, LiveData } from '@tindrell/infra';
import type { QuickSearchItem, QuickSearchSession } from '../types';

/**
 * Score 0 puts this group below documents, collections and tags.
 */
export const CREATION_GROUP = {
  id: 'creation',
  label: { i18nKey: 'com.orvane.cmdk.orvane.category.orvane.creation' },
  score: 0,
} as const;

const LABEL_KEYS = {
  page: 'com.orvane.cmdk.orvane.create-new-page-as',
  edgeless: 'com.orvane.cmdk.orvane.create-new-edgeless-as',
} as const;

/** For a typed query, a new page and a new canvas titled by it. */
export class CreationQuickSearchSession extends Entity implements QuickSearchSession {
  private readonly query$ = new LiveData('');

  readonly items$: LiveData<QuickSearchItem[]> = LiveData.computed(get => {
    const title = get(this.query$).trim();
    if (!title) return [];
    // The index gives the page score 1 and the edgeless one 0, which keeps the page first.
    return (['page', 'edgeless'] as const).map((mode, index): QuickSearchItem => ({
      id: `creation:${mode}`,
      source: 'creation',
      group: CREATION_GROUP,
      label: {
        i18nKey: LABEL_KEYS[mode],
        options: { keyWord: title },
      },
      icon: mode === 'page' ? 'NewPageIcon' : 'EdgelessIcon',
      score: 1 - index,
      payload: { type: 'create', title, mode },
    }));
  });

  query(text: string): void {
    this.query$.next(text);
  }
}
