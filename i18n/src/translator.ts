import { lookupChainOf, type TranslationTable } from './languages';

export type TranslateOptions = Record<string, unknown>;

export interface TranslatorEvents {
  languageChanged: (language: string) => void;
}

export interface TranslatorOptions {
  /** Tables present from the start, by code (English, as a rule). */
  tables?: Record<string, TranslationTable>;
  /** Reads a code's table; answers undefined when it could not be had (and has said why). */
  load?: (code: string) => Promise<TranslationTable | undefined>;
  /** The codes whose tables answer a lookup in a language, in order. */
  lookupChain?: (language: string) => readonly string[];
  language?: string;
}

const PLACEHOLDER = /\{\{\s*(\w+)\s*\}\}/g;

/** Fills each `{{name}}` with its option, unchanged (the page escapes text itself). */
export function fillPlaceholders(text: string, options?: TranslateOptions): string {
  if (!options) return text;
  return text.replace(PLACEHOLDER, (slot, name: string) =>
    Object.hasOwn(options, name) ? String(options[name]) : slot
  );
}

/**
 * One translator per process: a lookup in the current language, then along its fallbacks; a key
 * no table holds is unknown, and callers answer it with the key itself. Tables other than those
 * given at creation are read on the first switch that needs them and kept for the process's
 * life; a table that could not be read is tried again by the next switch that needs it.
 */
export class Translator {
  private readonly _tables = new Map<string, TranslationTable>();
  private readonly _loading = new Map<string, Promise<void>>();
  private readonly _listeners = new Map<string, Set<(...args: never[]) => void>>();
  private readonly _load: (code: string) => Promise<TranslationTable | undefined>;
  private readonly _lookupChain: (language: string) => readonly string[];
  private _language: string;
  private _chain: readonly string[];
  private _switches = 0;

  constructor({
    tables = {},
    load = async () => undefined,
    lookupChain = lookupChainOf,
    language = 'en',
  }: TranslatorOptions = {}) {
    for (const [code, table] of Object.entries(tables)) this._tables.set(code, table);
    this._load = load;
    this._lookupChain = lookupChain;
    this._language = language;
    this._chain = lookupChain(language);
  }

  get language(): string {
    return this._language;
  }

  /** Whether a table holds `code`'s rows yet. */
  hasTable(code: string): boolean {
    return this._tables.has(code);
  }

  /** The text of `key` along the current lookup; an empty text counts as lacking. */
  lookup(key: string): string | undefined {
    for (const code of this._chain) {
      const table = this._tables.get(code);
      if (!table || !Object.hasOwn(table, key)) continue;
      const text = table[key];
      if (typeof text === 'string' && text !== '') return text;
    }
    return undefined;
  }

  exists(key: string): boolean {
    return this.lookup(key) !== undefined;
  }

  /** The translation with its placeholders filled, or the key itself, unfilled, when unknown. */
  t(key: string, options?: TranslateOptions): string {
    const text = this.lookup(key);
    return text === undefined ? key : fillPlaceholders(text, options);
  }

  /**
   * Reads the tables the new lookup lacks, then makes `language` current and tells the
   * "languageChanged" listeners. When a later switch starts before this one has its tables, the
   * later one decides the language and this one completes without a change.
   */
  async changeLanguage(language: string): Promise<void> {
    const switchNumber = ++this._switches;
    const chain = this._lookupChain(language);
    await Promise.all(chain.filter(code => !this._tables.has(code)).map(code => this.read(code)));
    if (switchNumber !== this._switches) return;
    this._language = language;
    this._chain = chain;
    this.emit('languageChanged', language);
  }

  on<E extends keyof TranslatorEvents>(event: E, listener: TranslatorEvents[E]): () => void {
    let listeners = this._listeners.get(event);
    if (!listeners) this._listeners.set(event, (listeners = new Set()));
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  private emit<E extends keyof TranslatorEvents>(
    event: E,
    ...args: Parameters<TranslatorEvents[E]>
  ): void {
    for (const listener of [...(this._listeners.get(event) ?? [])]) {
      // One failing listener must not keep the others from hearing of the switch.
      try {
        (listener as unknown as (...a: typeof args) => void)(...args);
      } catch (error) {
        console.error(`a "${event}" listener failed`, error);
      }
    }
  }

  /** One read per code at a time; a failed read leaves no table, so a later switch reads again. */
  private read(code: string): Promise<void> {
    let reading = this._loading.get(code);
    if (!reading) {
      reading = this._load(code)
        .then(
          table => {
            if (table) this._tables.set(code, table);
          },
          (error: unknown) => console.error(`reading the ${code} table failed`, error)
        )
        .finally(() => this._loading.delete(code));
      this._loading.set(code, reading);
    }
    return reading;
  }
}
