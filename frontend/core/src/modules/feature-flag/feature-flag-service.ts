import { distinctUntilChanged, skip } from 'rxjs';

import { Service } from '@tindrell/infra';
import { OnFrameworkEvent } from '@tindrell/infra';
import { createIdentifier } from '@tindrell/infra';
import { isCloudDisabled } from '../desktop-api/bridge-globals';
import { ApplicationStartup } from '../lifecycle';
import { Flags } from './flags';

/** Reloads the page; replaced where a reload must be observed. */
export interface PageReloader {
  reload(): void;
}
export const PageReloader = createIdentifier<PageReloader>('PageReloader');

export class FeatureFlagService extends Service {
  readonly flags: Flags = this.framework.createEntity(Flags);
  private restartListening = false;

  /**
   * A change of `enable_ai` reloads the page, so every screen starts again with or without the
   * assistant; not while the cloud is disabled, which is always so in this application.
   */
  setupRestartListener(): void {
    if (this.restartListening) return;
    this.restartListening = true;
    const subscription = this.flags.enable_ai.$.pipe(distinctUntilChanged(), skip(1)).subscribe(
      () => {
        if (isCloudDisabled()) return;
        const reloader = this.framework.getOptional(PageReloader);
        if (reloader) reloader.reload();
        else globalThis.location?.reload();
      }
    );
    this.disposables.push(() => subscription.unsubscribe());
  }
}

OnFrameworkEvent(
  ApplicationStartup,
  (service: FeatureFlagService) => service.setupRestartListener
)(FeatureFlagService);
