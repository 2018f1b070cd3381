import { html } from 'lit';

import { LinkedPageIcon, NewPageIcon, TemplateIcon, TodayIcon } from '@tindrell/icons';
import { I18n } from '@tindrell/i18n';
import { Service } from '@tindrell/infra';
import {
  isFuzzyMatch,
  type LinkedDocTarget,
  type LinkedMenuAction,
  type LinkedMenuGroup,
  type LinkedWidgetConfig,
} from '@tindrell/shared';
import type { ReferenceInfo } from '@tindrell/model';
import type { DocDisplayMetaService } from '../doc-display-meta';
import type { DocsService } from '../doc/services/docs';
import { toJournalDate, type JournalService } from '../journal';
import type { GuardService } from '../permissions/guard-service';
import type { TemplateDocService } from '../template-doc';

/** The entry that takes the focus when nothing better is there: a new document. */
export const AT_MENU_FALLBACK_KEY = 'create';
export const TODAY_JOURNAL_KEY = 'journal:today';

export type InsertReference = (
  std: LinkedDocTarget['std'],
  blockId: string,
  index: number,
  info: ReferenceInfo
) => unknown;

/** How many matching documents show before the "more" entry. */
const MAX_DOCS = 5;

const ICON_SIZE = '20px';
const icon = (factory: typeof LinkedPageIcon) =>
  html`${factory({ width: ICON_SIZE, height: ICON_SIZE })}`;

function countItems(group: LinkedMenuGroup | undefined): number {
  if (!group) return 0;
  return Array.isArray(group.items) ? group.items.length : group.items.value.length;
}

function firstKey(group: LinkedMenuGroup): string | null {
  const items = Array.isArray(group.items) ? group.items : group.items.value;
  return items[0]?.key ?? null;
}

/** The focus rule of `AtMenuConfigService.autoFocusedItemKey`. */
export function autoFocusedItemKey(groups: LinkedMenuGroup[], query: string): string | null {
  if (query.trim().length === 0) return null;
  const [first, second] = groups;
  if (second && countItems(second) > 1) return firstKey(second);
  if (first && countItems(first) > 0) return firstKey(first);
  return AT_MENU_FALLBACK_KEY;
}

/**
 * The application's "@" menu: today's journal, the workspace's documents, its templates (each
 * makes a new document from the template) and a new document; groups without entries are left
 * out. Every choice puts a reference to the document in the text.
 */
export class AtMenuConfigService extends Service {
  constructor(
    readonly journalService: JournalService,
    readonly docDisplayMetaService: DocDisplayMetaService,
    readonly docsService: DocsService,
    readonly guardService: GuardService,
    readonly templateDocService: TemplateDocService
  ) {
    super();
  }

  /**
   * The entry focused when the menu opens or its query changes: none for a blank query; the
   * second group's first when it has more than one, else the first group's first, else the
   * fallback.
   */
  autoFocusedItemKey(groups: LinkedMenuGroup[], query: string): string | null {
    return autoFocusedItemKey(groups, query);
  }

  /**
   * The configuration the editor's popover is given; `insert` puts a reference in the text (the
   * editor's code brings it, so this service loads without the editor).
   */
  getConfig(insert: InsertReference): LinkedWidgetConfig {
    return {
      getMenus: (query, target) => this.getMenus(query, target, insert),
      autoFocusedItemKey: (groups, query) => this.autoFocusedItemKey(groups, query),
    };
  }

  getMenus(query: string, target: LinkedDocTarget, insert: InsertReference): LinkedMenuGroup[] {
    const wanted = query.trim();
    const readonly = target.std.store.readonly;
    const link = (pageId: string) => {
      target.clear();
      insert(target.std, target.blockId, target.index, { pageId });
    };
    // A document made first: the text stays as typed until it is there to link to.
    const linkWhenMade = (make: () => Promise<string>) => () => {
      make().then(link, (error: unknown) => console.error('failed to make the document', error));
    };
    const title = (id: string) => this.docDisplayMetaService.title$(id).value;

    const today = toJournalDate();
    const todayTitle = I18n.t('com.orvane.today');
    const todayJournal = this.journalService.journalsByDate$(today).value[0];
    const journal: LinkedMenuAction[] = [];
    if (
      (todayJournal || !readonly) &&
      [todayTitle, 'Today', today, todayJournal ? title(todayJournal.id) : ''].some(
        name => name && isFuzzyMatch(name, wanted)
      )
    ) {
      journal.push({
        key: TODAY_JOURNAL_KEY,
        name: `${todayTitle} · ${today}`,
        icon: icon(TodayIcon),
        action: todayJournal
          ? () => link(todayJournal.id)
          : linkWhenMade(async () => (await this.journalService.ensureJournalByDate(today)).id),
      });
    }

    const templates = new Set(this.templateDocService.list.getTemplateDocs().map(doc => doc.id));
    const candidates = this.docsService.docs$.value.filter(
      record =>
        record.id !== target.std.store.id &&
        record.id !== todayJournal?.id &&
        !record.trash$.value &&
        this.guardService.can$('Doc_Read', record.id).value !== false
    );
    const docs = candidates
      .filter(record => !templates.has(record.id) && isFuzzyMatch(title(record.id), wanted))
      .map(record => ({
        key: record.id,
        name: title(record.id),
        icon: icon(LinkedPageIcon),
        action: () => link(record.id),
      }));
    const fromTemplates = readonly
      ? []
      : candidates
          .filter(record => templates.has(record.id) && isFuzzyMatch(title(record.id), wanted))
          .map(record => ({
            key: `template:${record.id}`,
            name: title(record.id),
            icon: icon(TemplateIcon),
            action: linkWhenMade(() => this.docsService.duplicate(record.id)),
          }));
    const create: LinkedMenuAction[] = readonly
      ? []
      : [
          {
            key: AT_MENU_FALLBACK_KEY,
            name: wanted ? `New "${wanted}" page` : 'New page',
            icon: icon(NewPageIcon),
            action: () => link(this.docsService.createDoc({ title: wanted }).id),
          },
        ];

    const groups: LinkedMenuGroup[] = [
      { name: 'Journal', items: journal },
      { name: 'Link to page', items: docs, maxDisplay: MAX_DOCS, overflowText: 'more' },
      { name: 'Templates', items: fromTemplates, maxDisplay: MAX_DOCS, overflowText: 'more' },
      { name: 'New doc', items: create },
    ];
    return groups.filter(group => countItems(group) > 0);
  }
}
