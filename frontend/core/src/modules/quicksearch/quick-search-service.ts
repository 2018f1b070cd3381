import { LiveData, Service } from '@tindrell/infra';
import type { DocsService } from '../doc/services/docs';
import type { WorkbenchService } from '../workbench/workbench';
import { CommandRegistry } from './commands/registry';
import { QuickSearch } from './quick-search';
import {
  CollectionsQuickSearchSession,
  TagsQuickSearchSession,
} from './sessions/collections-session';
import { CommandsQuickSearchSession } from './sessions/commands-session';
import { CreationQuickSearchSession } from './sessions/creation-session';
import { DocsQuickSearchSession } from './sessions/docs-session';
import { ExternalLinksQuickSearchSession } from './sessions/external-links-session';
import { RecentDocsQuickSearchSession } from './sessions/recent-docs-session';
import type { QuickSearchItem } from './types';

/** Where the palette was opened from: what a chosen link is inserted into. */
export interface QuickSearchTarget {
  /** Inserts the address as a link; false when there is nowhere to insert it. */
  insertLink?: (url: string) => boolean;
}

/**
 * The command palette of a workspace: whether it is open, the commands it offers, a fresh
 * search for each opening, and what choosing an item does.
 */
export class QuickSearchService extends Service {
  readonly open$ = new LiveData(false);
  readonly commands = new CommandRegistry();
  private target: QuickSearchTarget = {};

  constructor(
    private readonly workbenchService: WorkbenchService,
    private readonly docsService: DocsService
  ) {
    super();
  }

  show(target: QuickSearchTarget = {}): void {
    this.target = target;
    this.open$.next(true);
  }

  hide(): void {
    this.open$.next(false);
  }

  /** A search over every session; its owner disposes it when the palette closes. */
  createQuickSearch(): QuickSearch {
    const create = this.framework.createEntity;
    return create(QuickSearch, {
      sessions: [
        create(ExternalLinksQuickSearchSession),
        create(RecentDocsQuickSearchSession),
        create(DocsQuickSearchSession),
        create(CollectionsQuickSearchSession),
        create(TagsQuickSearchSession),
        create(CommandsQuickSearchSession, { registry: this.commands }),
        create(CreationQuickSearchSession),
      ],
    });
  }

  /**
   * Carries out an item and closes the palette. Documents, collections and tags open in the
   * active view, or in a new tab with `newTab`; a creation item makes a document titled by the
   * query first.
   */
  choose(item: QuickSearchItem, { newTab = false }: { newTab?: boolean } = {}): void {
    const workbench = this.workbenchService.workbench;
    const at = newTab ? 'new-tab' : 'active';
    const { payload } = item;
    const target = this.target;
    this.hide();
    switch (payload.type) {
      case 'doc':
        workbench.openDoc(payload.docId, { at });
        return;
      case 'create': {
        const record = this.docsService.createDoc({
          title: payload.title,
          primaryMode: payload.mode,
        });
        workbench.openDoc(record.id, { at });
        return;
      }
      case 'collection':
        workbench.open(`/collection/${encodeURIComponent(payload.collectionId)}`, { at });
        return;
      case 'tag':
        workbench.open(`/tag/${encodeURIComponent(payload.tagId)}`, { at });
        return;
      case 'link':
        // Once the key that chose it is done: the editor takes the focus back for the link.
        setTimeout(() => {
          if (!target.insertLink?.(payload.url)) console.error('no document to insert the link in');
        }, 0);
        return;
      case 'command': {
        const command = this.commands.get(payload.commandId);
        if (!command) return;
        Promise.resolve()
          .then(() => command.run())
          .catch((error: unknown) => console.error(`the command ${command.id} failed`, error));
      }
    }
  }
}
