import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { DocRecord } from '../doc/entities/record';
import type { DocsService } from '../doc/services/docs';
import type { TemplateDocService } from '../template-doc';
import { parseJournalDate } from './journal-date';

/** The property column that ties a document to its day. */
const JOURNAL_COLUMN = 'journal';

/**
 * Journals: documents tied to one calendar day by their "journal" property. Several documents
 * may claim a day; they are then in conflict, listed in document-list order.
 */
export class JournalService extends Service {
  private readonly journalValues$: LiveData<Map<string, unknown>>;
  // The day's journal being found or made: a second call for the day waits for the same one.
  private readonly ensuring = new Map<string, Promise<DocRecord>>();

  constructor(
    private readonly docsService: DocsService,
    private readonly templateDocService: TemplateDocService
  ) {
    super();
    this.journalValues$ = docsService.propertyValues$(JOURNAL_COLUMN);
  }

  /** The journal date of a document, live; undefined for a document that is no journal. */
  journalDate$(docId: string): LiveData<string | undefined> {
    return this.journalValues$.map(values => parseJournalDate(values.get(docId)) ?? undefined);
  }

  /** The listed documents, out of the trash, that are journals of the day. */
  journalsByDate$(date: string): LiveData<DocRecord[]> {
    return LiveData.computed(get => {
      const values = get(this.journalValues$);
      return get(this.docsService.docs$).filter(
        (record: DocRecord) =>
          parseJournalDate(values.get(record.id)) === date && !get(record.trash$)
      );
    });
  }

  /** The day's first journal, made (from the journal template, when one is set) when it has none. */
  ensureJournalByDate(date: string): Promise<DocRecord> {
    const day = parseJournalDate(date);
    if (!day) return Promise.reject(new Error(`Not a journal date: ${String(date)}`));
    const running = this.ensuring.get(day);
    if (running) return running;
    const task = this.findOrCreate(day).finally(() => this.ensuring.delete(day));
    this.ensuring.set(day, task);
    return task;
  }

  setJournalDate(docId: string, date: string): void {
    const day = parseJournalDate(date);
    if (!day) throw new Error(`Not a journal date: ${date}`);
    this.docsService.doc$(docId).value?.setProperties({ journal: day });
  }

  removeJournalDate(docId: string): void {
    this.docsService.doc$(docId).value?.setProperties({ journal: undefined });
  }

  private async findOrCreate(date: string): Promise<DocRecord> {
    const existing = this.journalsByDate$(date).value[0];
    if (existing) return existing;
    const record = (await this.fromTemplate(date)) ?? this.docsService.createDoc({ title: date });
    record.setProperties({ journal: date });
    return record;
  }

  /** A copy of the journal template under the day's title; null when no usable template is set. */
  private async fromTemplate(date: string): Promise<DocRecord | null> {
    const templateId = this.templateDocService.setting.journalTemplateDocId$.value;
    const template = templateId ? this.docsService.doc$(templateId).value : undefined;
    if (!template || template.trash$.value) return null;
    try {
      const id = await this.docsService.duplicate(template.id);
      await this.docsService.changeDocTitle(id, date);
      return this.docsService.doc$(id).value ?? null;
    } catch (error) {
      // A template that cannot be read must not keep the day from its journal.
      console.error('failed to make the journal from its template', error);
      return null;
    }
  }
}
