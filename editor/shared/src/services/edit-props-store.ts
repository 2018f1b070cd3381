/*
 * Works out the style each new canvas item starts with and keeps small editor states in the page's
 * storage. Styles flow one way: recordLastProps checks a partial record and merges it into
 * innerProps$, lastProps$ recomputes from defaults, cleaned setting and recorded styles, and
 * applyLastProps lays explicit props over the result. Recorded styles live in memory only. Storage
 * states take a separate path, checked against their schema when read and announced through slots
 * when written.
 */
import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { Subject } from 'rxjs';
import type { z } from 'zod';

import { BrakkelError, DisposableGroup, ErrorCode } from '@tindrell/global';
import { LifeCycleWatcher, type BlockStdScope } from '@tindrell/std';
import { customizer, isLocalProp, isSessionProp } from './edit-props-keys';
import {
  LastPropsSchema,
  LocalPropsSchema,
  NodePropsSchema,
  OptionalPropsSchema,
  SessionPropsSchema,
  makeDeepOptional,
  type LastProps,
  type StorageProps,
  type StoragePropsKey,
} from './edit-props-schemas';
import { EditorSettingProvider } from './editor-setting-service';

type PlainRecord = Record<string, unknown>;

const RESERVED_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Accepts object literals and objects without a prototype. Arrays and class instances, CRDT types
 * among them, are refused, so merging never walks into them.
 */
function isPlainRecord(value: unknown): value is PlainRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Later sources win field by field; nested plain records merge, an absent field keeps the earlier
 * value, and a colour value or a CRDT value replaces the earlier one whole, taken as it is.
 */
export function mergeProps(target: PlainRecord, ...sources: unknown[]): PlainRecord {
  // Writes into target and into the plain records nested in it, so callers must pass an object
  // they own; those with shared state copy it first.
  for (const source of sources) {
    if (!isPlainRecord(source)) continue;
    for (const [key, incoming] of Object.entries(source)) {
      // An explicit undefined counts as absent and cannot clear a value. Reserved keys are skipped
      // because assigning to __proto__ would change the target's prototype.
      if (RESERVED_KEYS.has(key) || incoming === undefined) continue;
      const held = target[key];
      // Asked before the record branch because a colour can be a plain record too: merging { dark,
      // light } into { normal } would leave all three keys.
      const whole = customizer(held, incoming);
      if (whole !== undefined) target[key] = whole;
      else if (isPlainRecord(incoming)) {
        // Starting from an empty record when nothing mergeable is held copies the incoming one, so
        // later merges do not write into the source.
        target[key] = mergeProps(isPlainRecord(held) ? held : {}, incoming);
      } else target[key] = incoming;
    }
  }
  return target;
}

/**
 * Meant for plain data: structuredClone throws on functions and does not keep the prototypes of
 * class instances.
 */
function deepCopy<T>(value: T): T {
  return structuredClone(value);
}

const entrySchemas = NodePropsSchema.shape as Record<string, z.ZodType>;
const optionalEntrySchemas = new Map<string, z.ZodType>();

/** The optional form of the entry `key`, made on its first use; undefined for no entry. */
function optionalEntrySchema(key: string): z.ZodType | undefined {
  let schema = optionalEntrySchemas.get(key);
  // The own-property check keeps inherited names such as constructor from passing as entries.
  if (!schema && Object.hasOwn(entrySchemas, key)) {
    schema = makeDeepOptional(entrySchemas[key]!);
    optionalEntrySchemas.set(key, schema);
  }
  return schema;
}

/**
 * Removes the value at a schema issue's path, such as ['labelStyle', 'fontSize'], and tells
 * whether it did. An empty path, a missing key or a step through something other than a plain
 * record removes nothing.
 */
function deleteAt(record: PlainRecord, path: readonly PropertyKey[]): boolean {
  let node: unknown = record;
  for (const [depth, key] of path.entries()) {
    if (!isPlainRecord(node) || !(key in node)) return false;
    if (depth === path.length - 1) {
      delete node[key as string];
      return true;
    }
    node = node[key as string];
  }
  return false;
}

/**
 * These strings name data already in users' browsers, so changing one makes the value stored under
 * it unreachable. Keys that include the document id are separate for each document; the others are
 * shared by all documents.
 */
const storageKeys: Record<StoragePropsKey, (docId: string) => string> = {
  viewport: docId => `brakkel:${docId}:edgelessViewport`,
  presentBlackBackground: () => 'brakkel:presentation:blackBackground',
  presentFillScreen: () => 'brakkel:presentation:fillScreen',
  presentHideToolbar: () => 'brakkel:presentation:hideToolbar',
  presentNoFrameToastShown: () => 'brakkel:presentation:noFrameToastShown',
  autoHideEmbedHTMLFullScreenToolbar: () => 'brakkel:embedHTML:autoHideFullScreenToolbar',
  templateCache: docId => `brakkel:${docId}:templateTool`,
  remoteColor: () => 'brakkel:remote-color',
  showBidirectional: docId => `brakkel:${docId}:showBidirectional`,
};

export interface EditPropsStoreOptions {
  /** The page's storages; absent outside pages, where every read gives null. */
  localStorage?: Storage;
  sessionStorage?: Storage;
}

/**
 * The canvas styles in force for each kind of new item (defaults, the application's editor
 * setting, the styles chosen during this editing) and a few small editor states in the page's
 * storage.
 */
export class EditPropsStore extends LifeCycleWatcher {
  static override key = 'EditPropsStore';

  /**
   * Holds only what was recorded, as partial records per kind. It starts empty, and lastProps$
   * supplies the missing fields.
   */
  readonly innerProps$: Signal<PlainRecord> = signal({});

  readonly lastProps$: ReadonlySignal<LastProps>;

  readonly slots = { storageUpdated: new Subject<{ key: string; value: unknown }>() };

  private _defaultProps: LastProps | null = null;
  private readonly _disposables = new DisposableGroup();
  /**
   * Setting paths already logged, kept for the store's lifetime because cleaning runs again with
   * each recomputation.
   */
  private readonly _reported = new Set<string>();
  private readonly _storages: EditPropsStoreOptions;

  /** The schema's defaults, parsed at the first read: a page editor may never read them. */
  private get _defaults(): LastProps {
    return (this._defaultProps ??= LastPropsSchema.parse({}));
  }

  constructor(std: BlockStdScope, options: EditPropsStoreOptions = {}) {
    super(std);
    this._storages = {
      localStorage: options.localStorage ?? globalThis.localStorage,
      sessionStorage: options.sessionStorage ?? globalThis.sessionStorage,
    };
    // The provider is looked up once, but its signal is read inside the computation, so later
    // setting changes still update lastProps$. Without a provider the setting counts as empty.
    const setting$ = std.getOptional(EditorSettingProvider)?.setting$;
    this.lastProps$ = computed(() => {
      // Order decides precedence: defaults, then setting, then recorded styles. The defaults are
      // copied because the merge writes into its first argument and they are cached for later
      // computations.
      const merged = mergeProps(
        deepCopy(this._defaults) as PlainRecord,
        this._validSetting(setting$?.value),
        this.innerProps$.value
      );
      const parsed = LastPropsSchema.safeParse(merged);
      // The setting has been cleaned field by field, so this holds; never let a read fail.
      return parsed.success ? parsed.data : deepCopy(this._defaults);
    });
  }

  /**
   * The remembered kinds of the editor setting, less the fields that do not fit their schema:
   * one bad field leaves the others in force. Each bad field is logged once.
   */
  private _validSetting(setting: unknown): PlainRecord {
    if (!isPlainRecord(setting)) return {};
    const valid: PlainRecord = {};
    // Walking the known kinds, not the setting's own keys, passes over general settings such as
    // edgelessScrollZoom without logging them.
    for (const key of Object.keys(entrySchemas)) {
      const value = setting[key];
      if (value === undefined) continue;
      if (!isPlainRecord(value)) {
        this._report(key, value);
        continue;
      }
      const schema = optionalEntrySchema(key)!;
      // Merging into an empty record gives a copy whose fields can be deleted without touching the
      // application's setting.
      let candidate: PlainRecord = mergeProps({}, value);
      // Each pass parses, deletes the failing fields and tries again. A brush of { color:
      // '#00ff00', lineWidth: 7 } fails at lineWidth, loses it and passes the second time with its
      // colour. The bound ends the loop whatever the schema reports; a kind that never passes is
      // left out.
      for (let attempt = 0; attempt < 64; attempt++) {
        const result = schema.safeParse(candidate);
        if (result.success) {
          if (result.data !== undefined) valid[key] = result.data;
          break;
        }
        let removed = false;
        for (const issue of result.error.issues) {
          const path = [key, ...issue.path].join('.');
          if (deleteAt(candidate, issue.path)) {
            removed = true;
            this._report(path, undefined);
          }
        }
        // When no issue points to a field that can be deleted, the kind is given up as a whole:
        // the next pass parses an empty record, which adds nothing to the merge.
        if (!removed) {
          this._report(key, value);
          candidate = {};
        }
      }
    }
    return valid;
  }

  private _report(path: string, value: unknown): void {
    // Only the path counts, so another bad value at the same path later on is not logged again.
    if (this._reported.has(path)) return;
    this._reported.add(path);
    console.warn(
      `Ignored the editor setting "${path}": it does not fit its schema`,
      value === undefined ? '' : value
    );
  }

  applyLastProps<T extends object>(key: string, props: T): T {
    // Looking up __proto__ would return the record's prototype instead of a remembered kind.
    if (RESERVED_KEYS.has(key)) {
      throw new BrakkelError(ErrorCode.DefaultRuntimeError, `Invalid key: ${key}`);
    }
    const remembered = (this.lastProps$.value as Record<string, unknown>)[key];
    // Explicit props win, and those that are undefined leave the remembered value standing. The
    // copy keeps the caller's result apart from the cached lastProps$ value. A key without a
    // remembered style yields just the explicit props.
    return mergeProps(isPlainRecord(remembered) ? deepCopy(remembered) : {}, props) as unknown as T;
  }

  recordLastProps(key: string, props: Record<string, unknown>): void {
    const schema = optionalEntrySchema(key);
    if (!schema) return;
    // Throws if a known field has a bad value, before anything is recorded. Unknown fields are
    // stripped, and a record left empty by that returns without waking subscribers.
    const parsed = schema.parse(props) as PlainRecord | undefined;
    if (!parsed || Object.keys(parsed).length === 0) return;
    // peek reads without subscribing, so an effect that records a style does not come to depend on
    // innerProps$. Merging into a copy gives the signal a new object; the same object changed in
    // place would not notify.
    const next = mergeProps(deepCopy(this.innerProps$.peek()), { [key]: parsed });
    this.innerProps$.value = (OptionalPropsSchema.parse(next) ?? {}) as PlainRecord;
  }

  private _storageOf(key: string): Storage | undefined {
    // A key that is not a session key goes to local storage.
    return isSessionProp(key) ? this._storages.sessionStorage : this._storages.localStorage;
  }

  private _storageKey(key: string): string {
    const make = Object.hasOwn(storageKeys, key) ? storageKeys[key as StoragePropsKey] : undefined;
    return make ? make(this.std.store.id) : key;
  }

  getStorage<K extends StoragePropsKey>(key: K): StorageProps[K] | null {
    // Covers both broken JSON and a storage that throws on access, so callers have only null to
    // handle.
    try {
      const schema = isLocalProp(key)
        ? LocalPropsSchema.shape[key]
        : isSessionProp(key)
          ? SessionPropsSchema.shape[key]
          : undefined;
      if (!schema) return null;
      const text = this._storageOf(key)?.getItem(this._storageKey(key));
      if (!text) return null;
      const result = (schema as z.ZodType).safeParse(JSON.parse(text));
      return result.success ? (result.data as StorageProps[K]) : null;
    } catch {
      return null;
    }
  }

  setStorage<K extends StoragePropsKey>(key: K, value: StorageProps[K]): void {
    // Must be read before the write, or it would return the new value and no change would ever be
    // announced.
    const old = this.getStorage(key);
    const storage = this._storageOf(key);
    if (!storage) throw new BrakkelError(ErrorCode.DefaultRuntimeError, 'No page storage');
    // The value is not checked against its schema here; one that does not fit is stored but reads
    // back as null. If the write throws, nothing is announced.
    storage.setItem(this._storageKey(key), JSON.stringify(value));
    // Compares by identity, which works for booleans and strings. A viewport read back from JSON
    // is a new object, so it is announced on every write.
    if (old === value) return;
    this.slots.storageUpdated.next({ key, value });
  }

  dispose(): void {
    this._disposables.dispose();
  }

  override unmounted(): void {
    this.dispose();
  }
}
