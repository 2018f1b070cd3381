// The saved provider profiles as a page sees them: listed, saved and deleted through the main
// process, which keeps their keys. At start the keys older versions kept in the page's local
// storage ("<label>_api_key") are handed to the main process once and removed from the page.
import { LiveData, OnFrameworkEvent, Service } from '@tindrell/infra';
import type {
  ProfileSaveResult,
  ProviderProfileInput,
  ProviderProfileView,
  StoredKeyHandover,
} from '@tindrell/app-shared/ai-profiles';
import type { DesktopApiService } from '../../desktop-api/desktop-api-service';
import { ApplicationStartup } from '../../lifecycle';
import { PROVIDER_SELECTION_EVENT, ProviderSelection } from './provider-selection';

const STORED_KEY = /^(.+)_api_key$/;

/** The "<label>_api_key" entries of a local storage, with the model stored beside each. */
export function storedKeysOf(storage: Storage): StoredKeyHandover[] {
  const found: StoredKeyHandover[] = [];
  for (let i = 0; i < storage.length; i++) {
    const storageKey = storage.key(i);
    const match = storageKey ? STORED_KEY.exec(storageKey) : null;
    if (!storageKey || !match) continue;
    const key = storage.getItem(storageKey) ?? '';
    const model = storage.getItem(`${match[1]}_model`);
    found.push({ storageKey, key, ...(model && { model }) });
  }
  return found;
}

export class ProviderProfilesService extends Service {
  readonly profiles$ = new LiveData<ProviderProfileView[]>([]);
  /** The selected profile's id, following the page's selection event. */
  readonly selectedProfileId$ = new LiveData<string | null>(null);
  private _started = false;

  /** The page's selection and local storage; the framework builds the service, tests replace them. */
  selection: ProviderSelection = ProviderSelection.instance;
  storage: () => Storage | undefined = () => globalThis.localStorage;

  constructor(private readonly desktopApi: DesktopApiService) {
    super();
  }

  private get api() {
    return this.desktopApi.handler.aiAnswer;
  }

  /** Once per page: hands over stored keys, lists the profiles, follows the selection. */
  start = (): void => {
    if (this._started) return;
    this._started = true;
    const follow = () => this.selectedProfileId$.next(this.selection.profileId);
    follow();
    globalThis.window?.addEventListener(PROVIDER_SELECTION_EVENT, follow);
    this.disposables.push(() =>
      globalThis.window?.removeEventListener(PROVIDER_SELECTION_EVENT, follow)
    );
    void this.handOverStoredKeys()
      .catch((error: unknown) => console.warn('[AI] handing over stored keys failed', error))
      .then(() => this.refresh());
  };

  async refresh(): Promise<ProviderProfileView[]> {
    const list = await this.api?.listProfiles?.();
    const profiles = Array.isArray(list) ? (list as ProviderProfileView[]) : [];
    this.profiles$.next(profiles);
    return profiles;
  }

  async save(input: ProviderProfileInput): Promise<ProfileSaveResult> {
    const answer = (await this.api?.saveProfile?.(input)) as ProfileSaveResult | null | undefined;
    const result: ProfileSaveResult = answer ?? {
      ok: false,
      error: { code: 'write-failed', message: 'The profile could not be saved' },
    };
    if (result.ok) await this.refresh();
    return result;
  }

  async delete(id: string): Promise<boolean> {
    const done = Boolean(await this.api?.deleteProfile?.(id));
    if (done && this.selection.profileId === id) this.selection.setProviderProfileSelection(null);
    await this.refresh();
    return done;
  }

  /** Selects a profile (none for null) and its provider. */
  select(profile: ProviderProfileView | null): void {
    if (profile) this.selection.persistProviderSelection(profile.providerId);
    this.selection.setProviderProfileSelection(profile?.id ?? null);
  }

  /**
   * Moves the keys of the page's local storage into the main process; the entries are removed
   * only once the main process kept them all (without a keyring they stay for a later start,
   * and no page code reads them).
   */
  async handOverStoredKeys(): Promise<void> {
    let storage: Storage | undefined;
    try {
      storage = this.storage();
    } catch {
      return;
    }
    if (!storage) return;
    const entries = storedKeysOf(storage);
    if (!entries.length) return;
    const kept = await this.api?.handOverStoredKeys?.(entries);
    if (kept !== true) {
      console.warn('[AI] stored keys stay in this page until the system can protect them');
      return;
    }
    for (const entry of entries) storage.removeItem(entry.storageKey);
    console.info('[AI] stored keys moved to the application', { count: entries.length });
  }
}

OnFrameworkEvent(
  ApplicationStartup,
  (service: ProviderProfilesService) => service.start
)(ProviderProfilesService);
