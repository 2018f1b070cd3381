// The saved answer-provider profiles, kept in "ai/providers.json" of the user-data folder. Each
// key is sealed by the platform's secret cipher before it reaches the file; without the cipher a
// key is refused and nothing is written. Pages only ever see a key's fingerprint.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  fileSecretCipher,
  isFileSealed,
  isSealed,
  systemSecretCipher,
  type SecretCipher,
} from '@tindrell/secrets';
import {
  fingerprintSecret,
  isProfileProviderId,
  type ProfileFailureCode,
  type ProfileKeyState,
  type ProfileProviderId,
  type ProfileSaveResult,
  type ProviderProfileView,
  type StoredKeyHandover,
} from '@tindrell/app-shared/ai-profiles';
import { writeFileWhole } from '@tindrell/platform-node';
import { getUserDataFolder } from '../../ai-index/user-data-folder';
import { checkAnswerBase } from '../endpoint-policy';
import { AiAnswerProviderRegistry } from '../provider-registry';

export const PROVIDER_PROFILES_FILE = join('ai', 'providers.json');
/** The key that seals the keys a user chose to keep without a keyring; theirs alone to read. */
export const PROFILE_KEY_FILE = join('ai', 'provider-keys.key');

export const NO_KEYRING_MESSAGE =
  'No system keyring is available to seal the key. It can be kept in a file that only your ' +
  'account can read instead: that file is not encrypted by a keyring.';
const FORMAT_VERSION = 1;

const MAX_LABEL = 100;
const MAX_BASE = 2_000;
const MAX_MODEL = 200;
const MAX_KEY = 4_096;
const MAX_PROFILES = 200;

/** A profile as the main process holds it. */
export interface ProviderProfile {
  id: string;
  label: string;
  providerId: ProfileProviderId;
  base: string;
  model: string;
  /** The key in clear, only while `keyState` is "set". */
  key: string;
  keyState: ProfileKeyState;
  /** The sealed key as read from the file, written back unchanged while it cannot be opened. */
  sealed?: string;
  /** Sealed under the key file the user chose in place of a keyring. */
  keyInFile?: boolean;
}

/** Refuses a base a provider may not be sent to; by default the answer path's own check. */
export type BaseCheck = (providerId: ProfileProviderId, base: string) => void;

export interface ProviderProfileStoreOptions {
  /** The file; "ai/providers.json" in the user-data folder by default. */
  filePath?: () => Promise<string> | string;
  cipher?: SecretCipher;
  /** For keys the user chose to keep without a keyring; under "ai/provider-keys.key" by default. */
  fileCipher?: SecretCipher;
  checkBase?: BaseCheck;
  warn?: (message: string, ...details: unknown[]) => void;
}

class ProfileError extends Error {
  constructor(
    readonly code: ProfileFailureCode,
    message: string
  ) {
    super(message);
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An optional text field of a save, trimmed, or a refusal naming the field. */
function optionalText(value: unknown, name: string, max: number): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ProfileError('invalid', `The ${name} must be a text`);
  const text = value.trim();
  if (text.length > max) {
    throw new ProfileError('invalid', `The ${name} may hold at most ${max} characters`);
  }
  return text;
}

export function toProfileView(profile: ProviderProfile): ProviderProfileView {
  return {
    id: profile.id,
    label: profile.label,
    providerId: profile.providerId,
    base: profile.base,
    model: profile.model,
    keyState: profile.keyState,
    keyFingerprint: profile.keyState === 'set' ? fingerprintSecret(profile.key) : '',
    ...(profile.keyInFile && { keyInFile: true }),
  };
}

/** Labels of the providers, for profiles made from keys handed over by a page. */
const PROVIDER_LABELS: Record<ProfileProviderId, string> = {
  'local-ollama': 'Local model server',
  openai: 'OpenAI',
  openrouter: 'OpenRouter',
  lmstudio: 'LM Studio',
  'google-gemini': 'Gemini',
  claude: 'Claude',
};

/** The provider a "<label>_api_key" entry of a page belongs to. */
export function providerOfStorageKey(storageKey: string): ProfileProviderId | null {
  const match = /^(.+)_api_key$/.exec(storageKey);
  if (!match) return null;
  const label = match[1]!.toLowerCase();
  if (label === 'gemini' || label === 'google-gemini') return 'google-gemini';
  if (isProfileProviderId(label) && label !== 'local-ollama') return label;
  // Any other label named an OpenAI-compatible service.
  return 'openai';
}

export class ProviderProfileStore {
  private static _instance: ProviderProfileStore | null = null;

  static get instance(): ProviderProfileStore {
    ProviderProfileStore._instance ??= new ProviderProfileStore();
    return ProviderProfileStore._instance;
  }

  private _profiles: ProviderProfile[] | null = null;
  private _loading: Promise<ProviderProfile[]> | null = null;
  /** Changes run one after the other: each reads the list as the previous one left it. */
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _cipher: SecretCipher;
  private readonly _fileCipher: SecretCipher;
  private readonly _warn: NonNullable<ProviderProfileStoreOptions['warn']>;

  constructor(private readonly _options: ProviderProfileStoreOptions = {}) {
    this._cipher = _options.cipher ?? systemSecretCipher();
    this._fileCipher =
      _options.fileCipher ??
      fileSecretCipher(async () => join(await getUserDataFolder(), PROFILE_KEY_FILE));
    this._warn = _options.warn ?? ((message, ...details) => console.warn(message, ...details));
  }

  async list(): Promise<ProviderProfileView[]> {
    return (await this._load()).map(toProfileView);
  }

  /** The profile with its key, for the answer path only; never handed to a page. */
  async get(id: string): Promise<ProviderProfile | undefined> {
    return (await this._load()).find(profile => profile.id === id);
  }

  /** Saves a page's profile; every failure is a result with a message fit for the page. */
  save(input: unknown): Promise<ProfileSaveResult> {
    return this._serial(async () => {
      try {
        const profiles = await this._load();
        const next = await this._apply(profiles, input);
        await this._commit(next.list);
        return { ok: true, profile: toProfileView(next.profile) } as const;
      } catch (error) {
        return { ok: false, error: this._failure(error) } as const;
      }
    });
  }

  /** Removes a profile; false when there is none of that id. */
  delete(id: unknown): Promise<boolean> {
    return this._serial(async () => {
      if (typeof id !== 'string') return false;
      const profiles = await this._load();
      const rest = profiles.filter(profile => profile.id !== id);
      if (rest.length === profiles.length) return false;
      await this._commit(rest);
      return true;
    });
  }

  /**
   * Takes over keys a page kept in its local storage: one profile per key, none for a key that
   * a profile of the same provider already holds. True when every key is kept (or was already),
   * so the page may remove its entries; false leaves them for a later start.
   */
  handOverStoredKeys(entries: unknown): Promise<boolean> {
    return this._serial(async () => {
      if (!Array.isArray(entries) || entries.length > 50) return false;
      const profiles = await this._load();
      const list = [...profiles];
      for (const entry of entries as StoredKeyHandover[]) {
        if (!isRecord(entry) || typeof entry.storageKey !== 'string') return false;
        if (typeof entry.key !== 'string' || !entry.key.trim()) continue;
        const providerId = providerOfStorageKey(entry.storageKey);
        if (!providerId) continue;
        const key = entry.key.trim();
        if (list.some(p => p.providerId === providerId && p.keyState === 'set' && p.key === key)) {
          continue;
        }
        const label = entry.storageKey.slice(0, -'_api_key'.length);
        try {
          const { list: next } = await this._apply(list, {
            label: isProfileProviderId(label) ? PROVIDER_LABELS[providerId] : label,
            providerId,
            model: typeof entry.model === 'string' ? entry.model : '',
            key,
          });
          list.splice(0, list.length, ...next);
        } catch (error) {
          this._warn('[main.ai-answer] a stored key could not be taken over', {
            storageKey: entry.storageKey.slice(0, 100),
            reason: this._failure(error).message,
          });
          return false;
        }
      }
      if (list.length !== profiles.length) await this._commit(list);
      return true;
    });
  }

  private async _apply(
    profiles: ProviderProfile[],
    input: unknown
  ): Promise<{ list: ProviderProfile[]; profile: ProviderProfile }> {
    if (!isRecord(input)) throw new ProfileError('invalid', 'A profile must be a record');
    const id = optionalText(input.id, 'id', 100);
    const existing = id ? profiles.find(profile => profile.id === id) : undefined;
    if (id && !existing) throw new ProfileError('not-found', 'There is no such profile');
    if (!existing && profiles.length >= MAX_PROFILES) {
      throw new ProfileError('invalid', `At most ${MAX_PROFILES} profiles can be kept`);
    }
    const label = optionalText(input.label, 'name', MAX_LABEL) ?? existing?.label ?? '';
    if (!label) throw new ProfileError('invalid', 'A profile needs a name');
    const providerId = input.providerId ?? existing?.providerId;
    if (!isProfileProviderId(providerId)) {
      throw new ProfileError('invalid', 'A profile needs one of the known providers');
    }
    const base = (optionalText(input.base, 'address', MAX_BASE) ?? existing?.base ?? '').replace(
      /\/+$/,
      ''
    );
    const model = optionalText(input.model, 'model', MAX_MODEL) ?? existing?.model ?? '';
    const given = optionalText(input.key, 'key', MAX_KEY);
    if (given && /[^\x20-\x7e]/.test(given)) {
      throw new ProfileError('invalid', 'The key holds characters a request cannot carry');
    }
    const profile: ProviderProfile = {
      id: existing?.id ?? randomUUID(),
      label,
      providerId,
      base,
      model,
      key: '',
      keyState: 'none',
    };
    if (given === undefined && existing && existing.providerId === providerId) {
      // The stored key stays, and with it the state it is in.
      Object.assign(profile, {
        key: existing.key,
        keyState: existing.keyState,
        sealed: existing.sealed,
        ...(existing.keyInFile && { keyInFile: true }),
      });
    } else if (given) {
      if (!(await this._cipher.isAvailable())) {
        // Only on the user's word: a key file is theirs alone to read, but no keyring seals it.
        if (input.keyInFile !== true || !(await this._fileCipher.isAvailable())) {
          throw new ProfileError('key-unprotected', NO_KEYRING_MESSAGE);
        }
        profile.keyInFile = true;
      }
      Object.assign(profile, { key: given, keyState: 'set' });
    }
    // Checked now, so that the user hears of a refused address when saving, not when asking.
    if (base) this._checkBase(providerId, base);
    const list = existing
      ? profiles.map(item => (item === existing ? profile : item))
      : [...profiles, profile];
    return { list, profile };
  }

  private _checkBase(providerId: ProfileProviderId, base: string): void {
    try {
      (this._options.checkBase ?? defaultBaseCheck)(providerId, base);
    } catch (error) {
      throw new ProfileError(
        'endpoint-refused',
        error instanceof Error ? error.message : 'The address is refused'
      );
    }
  }

  private _failure(error: unknown): { code: ProfileFailureCode; message: string } {
    if (error instanceof ProfileError) return { code: error.code, message: error.message };
    this._warn('[main.ai-answer] saving the provider profiles failed', {
      error: error instanceof Error ? error.name : typeof error,
    });
    return { code: 'write-failed', message: 'The profiles could not be saved' };
  }

  private _serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this._queue.catch(() => undefined).then(work);
    this._queue = next;
    return next;
  }

  private async _path(): Promise<string> {
    const given = this._options.filePath;
    if (given) return given();
    return join(await getUserDataFolder(), PROVIDER_PROFILES_FILE);
  }

  /** Single-flight: every caller during the first read shares it. */
  private _load(): Promise<ProviderProfile[]> {
    if (this._profiles) return Promise.resolve(this._profiles);
    this._loading ??= this._read().then(profiles => {
      this._profiles = profiles;
      this._loading = null;
      return profiles;
    });
    return this._loading;
  }

  private async _read(): Promise<ProviderProfile[]> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(await readFile(await this._path(), 'utf8'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        this._warn('[main.ai-answer] the provider profiles could not be read; none are loaded', {
          error: error instanceof Error ? error.name : typeof error,
        });
      }
      return [];
    }
    if (!isRecord(parsed) || !Array.isArray(parsed.profiles)) return [];
    const canOpen = await this._cipher.isAvailable();
    const profiles: ProviderProfile[] = [];
    for (const item of parsed.profiles.slice(0, MAX_PROFILES)) {
      if (!isRecord(item) || typeof item.id !== 'string' || !item.id) continue;
      if (!isProfileProviderId(item.providerId)) continue;
      const profile: ProviderProfile = {
        id: item.id,
        label: typeof item.label === 'string' ? item.label : item.id,
        providerId: item.providerId,
        base: typeof item.base === 'string' ? item.base : '',
        model: typeof item.model === 'string' ? item.model : '',
        key: '',
        keyState: 'none',
      };
      if (typeof item.key === 'string' && item.key) {
        profile.sealed = item.key;
        const inFile = isFileSealed(item.key);
        if (inFile) profile.keyInFile = true;
        const cipher = inFile ? this._fileCipher : this._cipher;
        if (!isSealed(item.key)) profile.keyState = 'broken';
        else if (!(inFile ? await cipher.isAvailable() : canOpen)) profile.keyState = 'unavailable';
        else {
          try {
            profile.key = await cipher.decrypt(item.key);
            profile.keyState = 'set';
          } catch {
            profile.keyState = 'broken';
            this._warn(
              '[main.ai-answer] a profile key could not be unsealed; it must be entered again',
              {
                profile: profile.id,
              }
            );
          }
        }
      }
      profiles.push(profile);
    }
    return profiles;
  }

  /** Writes `list` whole, then makes it the store's list: a failed write changes nothing. */
  private async _commit(list: ProviderProfile[]): Promise<void> {
    const out = [];
    for (const profile of list) {
      const record: Record<string, string> = {
        id: profile.id,
        label: profile.label,
        providerId: profile.providerId,
        base: profile.base,
        model: profile.model,
      };
      if (profile.keyState === 'set') {
        // Sealed afresh only when the key changed: an unchanged key keeps its sealed text.
        if (!profile.sealed) {
          const cipher = profile.keyInFile ? this._fileCipher : this._cipher;
          profile.sealed = await cipher.encrypt(profile.key);
        }
        record.key = profile.sealed;
      } else if (profile.keyState !== 'none' && profile.sealed) {
        record.key = profile.sealed;
      }
      out.push(record);
    }
    const text = JSON.stringify({ version: FORMAT_VERSION, profiles: out }, null, 2);
    // Private to the user: the file holds sealed keys.
    await writeFileWhole(await this._path(), text, { mode: 0o600 });
    this._profiles = list;
  }
}

/** The answer path's own check, with the provider's reach (local servers on loopback only). */
function defaultBaseCheck(providerId: ProfileProviderId, base: string): void {
  const reach = AiAnswerProviderRegistry.instance.resolve(providerId)?.reach ?? 'cloud';
  checkAnswerBase(base, reach, providerId);
}
