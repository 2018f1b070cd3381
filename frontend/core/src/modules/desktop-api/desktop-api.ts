import { Entity } from '@tindrell/infra';
import type { DesktopApiProvider } from './desktop-api-provider';

/** The bridge as application code sees it; every accessor forwards to the provider. */
export class DesktopApi extends Entity {
  constructor(private readonly provider: DesktopApiProvider) {
    super();
    if (!provider?.handler || !provider.events || !provider.sharedStorage) {
      throw new Error('DesktopApiProvider is not correctly initialized');
    }
  }

  get handler() {
    return this.provider.handler;
  }

  get events() {
    return this.provider.events;
  }

  get sharedStorage() {
    return this.provider.sharedStorage;
  }

  get appInfo() {
    return this.provider.appInfo;
  }
}
