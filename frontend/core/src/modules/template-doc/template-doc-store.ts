/*
 * Reads and writes template marks and template settings in two tables of the workspace database.
 * Each store offers watchers for live values and plain getters for the state at the moment of the
 * call, both passing rows through the same tests. Rows are checked on reading, so a value of the
 * wrong type in the settings table is left out of the result.
 */
import { map, type Observable } from 'rxjs';

import { Store } from '@tindrell/infra';
import type { WorkspaceDBService } from '../workspace/db/workspace-db';

/** Which documents are templates: the `isTemplate` column of the document property table. */
export class TemplateDocListStore extends Store {
  constructor(private readonly dbService: WorkspaceDBService) {
    super();
  }

  private get table() {
    return this.dbService.db.docProperties;
  }

  watchTemplateDocIds(): Observable<string[]> {
    return this.table.find$().pipe(map(rows => rows.filter(r => r.isTemplate).map(r => r.id)));
  }

  getTemplateDocIds(): string[] {
    return this.table
      .find()
      .filter(row => row.isTemplate)
      .map(row => row.id);
  }

  /**
   * A document without a row counts as no template, as does one whose column is unset.
   */
  watchIsTemplate(docId: string): Observable<boolean> {
    return this.table.get$(docId).pipe(map(row => row?.isTemplate === true));
  }

  /**
   * Unmarking writes `false` and keeps the row, so a document that never had a row gets one.
   */
  setTemplate(docId: string, isTemplate: boolean): void {
    this.table.upsert({ id: docId, isTemplate });
  }
}

/** The template settings, one row per key of the workspace table `settings`. */
export interface TemplateDocSettingRecord {
  enablePageTemplate: boolean;
  pageTemplateId?: string;
  journalTemplateId?: string;
}

export type TemplateDocSettingKey = keyof TemplateDocSettingRecord;

// Other keys of the table belong to other settings and are not read here.
function readSetting(rows: { key: string; value: unknown }[]): TemplateDocSettingRecord {
  // Built afresh for each call. Document ids that are not set stay absent as keys, and the switch
  // is off until a row turns it on.
  const setting: TemplateDocSettingRecord = { enablePageTemplate: false };
  for (const row of rows) {
    // Values are typed `unknown`, so each is checked before use: a row `enablePageTemplate`
    // holding the text `true` is skipped and the setting stays `false`.
    if (row.key === 'enablePageTemplate' && typeof row.value === 'boolean') {
      setting.enablePageTemplate = row.value;
    } else if (
      (row.key === 'pageTemplateId' || row.key === 'journalTemplateId') &&
      typeof row.value === 'string' &&
      row.value
    ) {
      setting[row.key] = row.value;
    }
  }
  return setting;
}

export class TemplateDocSettingStore extends Store {
  constructor(private readonly dbService: WorkspaceDBService) {
    super();
  }

  private get table() {
    return this.dbService.db.settings;
  }

  /**
   * Tells whether the table is ready; the setting entity inverts it into its loading flag.
   */
  watchIsReady(): Observable<boolean> {
    return this.table.isReady$;
  }

  watchSetting(): Observable<TemplateDocSettingRecord> {
    return this.table.find$().pipe(map(readSetting));
  }

  getSetting(): TemplateDocSettingRecord {
    return readSetting(this.table.find());
  }

  /** Writes one key; an empty document id clears it. */
  updateSetting<K extends TemplateDocSettingKey>(key: K, value: TemplateDocSettingRecord[K]): void {
    // Tests for these two values and not for falsiness, because `false` is a real setting:
    // switching page templates off stores a row with `false`.
    if (value === undefined || value === '') this.table.delete(key);
    else this.table.upsert({ key, value });
  }
}
