// Features used: doc, explorer-icon, template-doc, workbench, workspace.
import { I18n } from '@tindrell/i18n';
import type { Framework } from '@tindrell/infra';
import { createIdentifier, Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { DocsService } from '../doc/services/docs';
import { ExplorerIconService } from '../explorer-icon';
import { TemplateDocService } from '../template-doc';
import type { ViewIconName } from '../workbench/view';
import type { ExplorerIconValue } from '../workspace/db/schema';
import { WorkspaceScope } from '../workspace/scope';

/** What a screen draws for a document: the icon the user chose, else one of its kind. */
export type DocDisplayIcon = ExplorerIconValue | { type: 'kind'; name: ViewIconName | 'template' };

/**
 * Which documents are a day's journal, and how a day reads as a title. The journals hand it in,
 * so the titles know journals without this feature depending on theirs.
 */
export interface JournalDays {
  journalDate$(docId: string): LiveData<string | undefined>;
  dayTitle(date: string): string;
}
export const JournalDays = createIdentifier<JournalDays>('JournalDays');

// The form of the application's own translation keys.
const TRANSLATION_KEY = /^com\.orvane\.[\w.-]+$/;

/**
 * A title that is a translation key (built-in documents carry some) reads translated; what a
 * user typed is shown as typed.
 */
export function translatedTitle(title: string): string {
  return TRANSLATION_KEY.test(title) ? I18n.t(title) : title;
}

/**
 * Each document's title and icon as the application's screens show them: a journal that kept
 * its day as its title reads as the date, an untitled document as "Untitled"; a chosen icon
 * wins over the icon of the document's kind (journal, template, canvas or page).
 */
export class DocDisplayMetaService extends Service {
  constructor(
    private readonly journalDays: JournalDays,
    private readonly docsService: DocsService,
    private readonly templateDocService: TemplateDocService,
    private readonly explorerIconService: ExplorerIconService
  ) {
    super();
  }

  title$(docId: string): LiveData<string> {
    const record$ = this.docsService.doc$(docId);
    const journal$ = this.journalDays.journalDate$(docId);
    return LiveData.computed(get => {
      const record = get(record$);
      const title: string = record ? get<string>(record.title$) : '';
      const journal = get<string | undefined>(journal$);
      if (journal && (!title || title === journal)) return this.journalDays.dayTitle(journal);
      if (!title) return I18n.t('Untitled');
      return translatedTitle(title);
    });
  }

  icon$(docId: string): LiveData<DocDisplayIcon> {
    const record$ = this.docsService.doc$(docId);
    const chosen$ = this.explorerIconService.icon$('doc', docId);
    const journal$ = this.journalDays.journalDate$(docId);
    const template$ = this.templateDocService.list.isTemplate$(docId);
    return LiveData.computed(get => {
      const chosen = get(chosen$);
      if (chosen) return chosen.icon;
      if (get(journal$)) return { type: 'kind', name: 'journal' };
      if (get(template$)) return { type: 'kind', name: 'template' };
      const record = get(record$);
      const mode = record ? get(record.primaryMode$) : 'page';
      return { type: 'kind', name: mode === 'edgeless' ? 'edgeless' : 'page' };
    });
  }
}

export function configureDocDisplayMetaModule(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .service(DocDisplayMetaService, [
      JournalDays,
      DocsService,
      TemplateDocService,
      ExplorerIconService,
    ]);
}
