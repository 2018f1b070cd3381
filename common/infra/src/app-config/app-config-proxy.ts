/*
 * Keeps a page-side copy of the configuration that `get` and `set` use at once, while `getSync`
 * refills it and `setSync` sends it over the bridge.
 */
import { type AppConfigSchema, defaultAppConfig } from './app-config-storage';

interface ConfigStorageApis {
  configStorage?: {
    get(): Promise<AppConfigSchema | null>;
    set(value: AppConfigSchema): Promise<unknown>;
  };
}

function configApis() {
  const apis = (globalThis as { __apis?: ConfigStorageApis }).__apis;
  if (!apis?.configStorage) {
    throw new Error('the desktop shell interfaces (__apis) are missing in this page');
  }
  return apis.configStorage;
}

/** A page's copy of the main process's configuration, read and written through the bridge. */
export class AppConfigProxy {
  value: AppConfigSchema = defaultAppConfig;

  async getSync(): Promise<AppConfigSchema> {
    const answer = await configApis().get();
    // A null answer leaves the current copy in place.
    if (answer) this.value = answer;
    return this.value;
  }

  async setSync(): Promise<void> {
    await configApis().set(this.value);
  }

  get(): AppConfigSchema {
    return this.value;
  }

  set(value: AppConfigSchema): void {
    this.value = value;
    // Nobody awaits this write; if it fails, the error is logged and the copy keeps the new value.
    this.setSync().catch(error => console.error(error));
  }
}
