// The AI index's namespaces as the start publishes them: their names are known at once, their
// code is imported only when a page first calls one of them or when `preload` is asked (once the
// start has settled), so that compiling and running it holds up neither the first window nor the
// tab's first document.
import type {
  EventTables,
  HandlerTables,
  IsomorphicHandler,
  MainEventRegister,
} from '@tindrell/app-shared/ipc';
import { loadOnce } from '@tindrell/infra';
import { StartSettled } from '../startup/start-settled';
import { AI_EVENT_KEYS, AI_HANDLER_KEYS } from './ai-namespace-keys';
import type { AiTables } from './ai-tables';

/**
 * Namespaces whose calls are taken only once the start has settled anyway: a tab asks the index
 * to start on its way to its first document, and importing the tables then would hold up that
 * document. Their calls wait for the settling before the import, in the order they came.
 */
const TAKEN_ONCE_SETTLED: ReadonlySet<string> = new Set(['indexer']);

type ImportTables = () => Promise<{ createAiTables(folder: string): AiTables }>;

/** A page's subscription made before the tables were loaded. */
interface Waiting {
  namespace: keyof AiTables['events'];
  key: string;
  callback: (...args: any[]) => void;
  end?: () => void;
}

export class AiNamespaces {
  private tables: AiTables | undefined;
  private readonly waiting = new Set<Waiting>();
  private readonly load: () => Promise<AiTables>;

  constructor(
    /** Where the web tools keep their settings. */
    folder: string,
    importTables: ImportTables = () => import('./ai-tables'),
    private readonly whenSettled: () => Promise<void> = () => StartSettled.instance.whenSettled()
  ) {
    this.load = loadOnce(async () => {
      const { createAiTables } = await importTables();
      const tables = (this.tables ??= createAiTables(folder));
      for (const entry of this.waiting) this.subscribe(tables, entry);
      return tables;
    });
  }

  /** Whether the tables have been loaded. */
  get loaded(): boolean {
    return this.tables !== undefined;
  }

  /** Loads the tables now; a failed load is tried again by the next call. */
  preload(): Promise<void> {
    return this.load().then(() => undefined);
  }

  /** Each namespace's handlers by name, each loading the tables before its first answer. */
  handlers(): HandlerTables {
    const tables: HandlerTables = {};
    for (const [namespace, keys] of Object.entries(AI_HANDLER_KEYS)) {
      const name = namespace as keyof AiTables['handlers'];
      const waits = TAKEN_ONCE_SETTLED.has(name);
      tables[name] = Object.fromEntries(
        keys.map(key => {
          const handler: IsomorphicHandler = async (event, ...args) => {
            if (waits && !this.tables) await this.whenSettled();
            const loaded = this.tables ?? (await this.load());
            const table = loaded.handlers[name] as Record<string, IsomorphicHandler>;
            return table[key]!(event, ...args);
          };
          return [key, handler];
        })
      );
    }
    return tables;
  }

  /**
   * Each namespace's event registers: a subscription made before the tables are loaded begins
   * when they are (nothing of theirs could have happened before), unless it has ended by then.
   */
  events(): EventTables {
    const tables: EventTables = {};
    for (const [namespace, keys] of Object.entries(AI_EVENT_KEYS)) {
      const name = namespace as keyof AiTables['events'];
      tables[name] = Object.fromEntries(
        keys.map(key => {
          const register: MainEventRegister = callback => {
            if (this.tables) return this.tables.events[name][key]!(callback);
            const entry: Waiting = { namespace: name, key, callback };
            this.waiting.add(entry);
            return () => {
              this.waiting.delete(entry);
              entry.end?.();
            };
          };
          return [key, register];
        })
      );
    }
    return tables;
  }

  /** Stops the index at quit; nothing to stop when the tables were never loaded. */
  stopOnQuit(): Promise<void> {
    return this.tables?.stopIndexingOnQuit() ?? Promise.resolve();
  }

  /** Releases the query embedder at quit, when the tables were loaded. */
  disposeOnQuit(): void {
    this.tables?.disposeQueryEmbedderOnQuit();
  }

  private subscribe(tables: AiTables, entry: Waiting): void {
    entry.end = tables.events[entry.namespace][entry.key]!(entry.callback);
  }
}
