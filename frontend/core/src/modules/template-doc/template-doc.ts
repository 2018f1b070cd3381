import { Entity } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { DocRecord } from '../doc/entities/record';
import type { DocsService } from '../doc/services/docs';
import type {
  TemplateDocListStore,
  TemplateDocSettingRecord,
  TemplateDocSettingStore,
} from './template-doc-store';

/** The documents marked as templates. */
export class TemplateDocList extends Entity {
  constructor(
    private readonly store: TemplateDocListStore,
    private readonly docsService: DocsService
  ) {
    super();
  }

  isTemplate$(docId: string): LiveData<boolean> {
    return LiveData.from(this.store.watchIsTemplate(docId), false);
  }

  /** The template documents that are listed and not in the trash. */
  getTemplateDocs(): DocRecord[] {
    return this.store
      .getTemplateDocIds()
      .map(id => this.docsService.list.doc$(id).value)
      .filter((doc): doc is DocRecord => !!doc && !doc.trash$.value);
  }

  setTemplate(docId: string, isTemplate: boolean): void {
    this.store.setTemplate(docId, isTemplate);
  }

  /**
   * A new untitled page holding a copy of the template's content (its blocks, mode, width and
   * property values); the copy is no template itself. Answers the new page's id.
   */
  async createFromTemplate(templateId: string): Promise<string> {
    const template = this.docsService.list.doc$(templateId).value;
    if (!template || template.trash$.value) throw new Error(`No template ${templateId}`);
    const id = await this.docsService.duplicate(templateId);
    await this.docsService.changeDocTitle(id, '');
    return id;
  }
}

/** Whether new pages start from a template, and which documents new pages and journals use. */
export class TemplateDocSetting extends Entity {
  readonly loading$: LiveData<boolean>;
  readonly setting$: LiveData<TemplateDocSettingRecord>;
  readonly enablePageTemplate$: LiveData<boolean>;
  readonly pageTemplateDocId$: LiveData<string | undefined>;
  readonly journalTemplateDocId$: LiveData<string | undefined>;

  constructor(private readonly store: TemplateDocSettingStore) {
    super();
    this.loading$ = LiveData.from(store.watchIsReady(), false).map(ready => !ready);
    this.setting$ = LiveData.from(store.watchSetting(), store.getSetting());
    this.enablePageTemplate$ = this.setting$.selector(setting => setting.enablePageTemplate);
    this.pageTemplateDocId$ = this.setting$.selector(setting => setting.pageTemplateId);
    this.journalTemplateDocId$ = this.setting$.selector(setting => setting.journalTemplateId);
  }

  togglePageTemplate(enabled: boolean): void {
    this.store.updateSetting('enablePageTemplate', enabled);
  }

  updatePageTemplateDocId(docId: string | undefined): void {
    this.store.updateSetting('pageTemplateId', docId);
  }

  updateJournalTemplateDocId(docId: string | undefined): void {
    this.store.updateSetting('journalTemplateId', docId);
  }
}
