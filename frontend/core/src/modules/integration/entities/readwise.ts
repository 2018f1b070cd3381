import { map } from 'rxjs';

import { Entity, LiveData } from '@tindrell/infra';
import type { DocsService } from '../../doc/services/docs';
import type { GlobalStateService } from '../../storage/services';
import { deriveKey, integrationSalt } from '../key-derivation';
import { ReadwiseCrawler } from '../readwise/crawler';
import type {
  ReadwiseBook,
  ReadwiseHighlight,
  ReadwiseSettingName,
  ReadwiseSettings,
} from '../readwise/types';
import type { IntegrationRefStore } from '../stores/integration-ref';
import type { ReadwiseStore } from '../stores/readwise';
import type { IntegrationDocContent, IntegrationWriter } from './writer';

/** What an import did. */
export interface ReadwiseImportResult {
  created: number;
  updated: number;
  /** True when it was stopped before the end; what was written stays. */
  stopped: boolean;
}

const webAddress = (value: unknown): string | undefined => {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
};

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() ? value : undefined;

/** The document of one highlight: the book's title, the quote and the reader's note. */
export function highlightContent(
  book: ReadwiseBook,
  highlight: ReadwiseHighlight,
  tags: string[]
): IntegrationDocContent {
  const note = text(highlight.note);
  return {
    title: text(book.readable_title) ?? text(book.title) ?? 'Readwise highlight',
    paragraphs: [
      { text: String(highlight.text ?? ''), type: 'quote' },
      ...(note ? [{ text: note }] : []),
    ],
    type: 'readwise',
    properties: {
      author: text(book.author),
      readwise_url: webAddress(highlight.readwise_url) ?? webAddress(book.readwise_url),
      created_at: text(highlight.created_at) ?? text(highlight.highlighted_at),
      updated_at: text(highlight.updated_at),
    },
    tags,
  };
}

/**
 * Readwise in a workspace: its settings, the connection (the token stays in the main process)
 * and the import that turns highlights into documents, one per highlight, updated in place
 * when the highlight changes.
 */
export class ReadwiseIntegration extends Entity<{ writer: IntegrationWriter }> {
  readonly importing$ = new LiveData(false);
  /** From 0 to 1 while importing. */
  readonly progress$ = new LiveData(0);
  readonly error$ = new LiveData<string | null>(null);
  /** After a connect in this session: whether the token was written sealed, or kept in memory. */
  readonly tokenPersisted$ = new LiveData<boolean | null>(null);
  readonly settings$: LiveData<ReadwiseSettings>;
  private readonly crawler = this.framework.createEntity(ReadwiseCrawler);
  private abort: AbortController | null = null;

  constructor(
    private readonly refs: IntegrationRefStore,
    private readonly store: ReadwiseStore,
    private readonly docsService: DocsService,
    private readonly globalStateService: GlobalStateService
  ) {
    super();
    this.settings$ = LiveData.from(this.store.watchSettings(), this.store.getSettings());
    this.disposables.push(() => this.abort?.abort());
  }

  setting$<K extends ReadwiseSettingName>(name: K): LiveData<ReadwiseSettings[K]> {
    return LiveData.from(
      this.store.watchSettings().pipe(map(settings => settings[name])),
      this.store.getSettings()[name]
    );
  }

  updateSetting<K extends ReadwiseSettingName>(name: K, value: ReadwiseSettings[K]): void {
    this.store.updateSettings({ [name]: value } as Partial<ReadwiseSettings>);
  }

  /**
   * Connects with `token`. Readwise is asked first; a refused token stores nothing. Another
   * account than the last one starts its imports from the beginning.
   */
  async connect(
    token: string
  ): Promise<{ ok: true; persisted: boolean } | { ok: false; message: string }> {
    const answer = await this.store.connect(token);
    if (!answer.ok) return { ok: false, message: answer.message };
    const account = await deriveKey(
      token.trim(),
      integrationSalt(this.globalStateService.globalState)
    );
    const settings = this.store.getSettings();
    this.store.updateSettings({
      connected: true,
      account,
      ...(settings.account !== account ? { lastImportedAt: undefined } : {}),
    });
    this.tokenPersisted$.next(answer.persisted);
    return answer;
  }

  async disconnect(): Promise<void> {
    this.stopImport();
    await this.store.disconnect();
    this.store.updateSettings({ connected: false });
  }

  /** Whether the main process still holds the token (it may not, after a restart without a keyring). */
  async revalidateConnection(): Promise<boolean> {
    const connected = await this.store.isConnected();
    if (connected !== this.store.getSettings().connected) this.store.updateSettings({ connected });
    return connected;
  }

  stopImport(): void {
    this.abort?.abort(new Error('stopped'));
  }

  /**
   * Imports what changed since `lastImportedAt` (everything before the first import). Answers
   * what it did; a failure is kept in `error$` and rethrown. Only a complete import moves
   * `lastImportedAt`, so a stopped or failed one is taken up again by the next.
   */
  async import(): Promise<ReadwiseImportResult> {
    if (this.abort) throw new Error('An import is already running');
    const abort = (this.abort = new AbortController());
    this.importing$.next(true);
    this.progress$.next(0);
    this.error$.next(null);
    const result: ReadwiseImportResult = { created: 0, updated: 0, stopped: false };
    try {
      const settings = this.store.getSettings();
      const startedAt = new Date().toISOString();
      const known = new Map(
        (await this.refs.getRefs({ type: 'readwise' })).map(ref => [ref.itemId, ref.id])
      );
      let booksDone = 0;
      for await (const { books, count } of this.crawler.crawl(
        settings.lastImportedAt,
        abort.signal
      )) {
        for (const book of books) {
          for (const highlight of book.highlights) {
            if (abort.signal.aborted) break;
            await this.writeHighlight(book, highlight, known, result);
          }
          booksDone++;
          if (count) this.progress$.next(Math.min(1, booksDone / count));
          if (abort.signal.aborted) break;
        }
        if (abort.signal.aborted) break;
      }
      if (abort.signal.aborted) {
        result.stopped = true;
        return result;
      }
      this.store.updateSettings({ lastImportedAt: startedAt });
      this.progress$.next(1);
      return result;
    } catch (error) {
      if (abort.signal.aborted) {
        result.stopped = true;
        return result;
      }
      const message = error instanceof Error ? error.message : 'The import failed';
      this.error$.next(message);
      throw new Error(message, { cause: error });
    } finally {
      this.abort = null;
      this.importing$.next(false);
    }
  }

  private async writeHighlight(
    book: ReadwiseBook,
    highlight: ReadwiseHighlight,
    known: Map<string, string>,
    result: ReadwiseImportResult
  ): Promise<void> {
    if (highlight.is_deleted || highlight.id === undefined || highlight.id === null) return;
    const itemId = String(highlight.id);
    const settings = this.store.getSettings();
    const content = highlightContent(book, highlight, settings.tags);
    const docId = known.get(itemId);
    if (docId && this.docsService.doc$(docId).value) {
      if (!settings.updateExisting) return;
      await this.props.writer.updateDoc(docId, content);
      result.updated++;
      return;
    }
    const created = await this.props.writer.createDoc(content);
    await this.refs.createRef(created, { type: 'readwise', itemId });
    known.set(itemId, created);
    result.created++;
  }
}
