// Features used: none.
import { Service } from '@tindrell/infra';
import { createFrameworkEvent } from '@tindrell/infra';
import type { Framework } from '@tindrell/infra';

/** Emitted once on the root framework when the application page has started. */
export const ApplicationStartup = createFrameworkEvent<void>('ApplicationStartup');
/** Emitted when the application's window gains focus. */
export const ApplicationFocused = createFrameworkEvent<void>('ApplicationFocused');

/** Announces the page's start and its focus on the root event bus. */
export class LifecycleService extends Service {
  applicationStart(): void {
    this.eventBus.emit(ApplicationStartup, undefined);
  }

  applicationFocus(): void {
    this.eventBus.emit(ApplicationFocused, undefined);
  }
}

export function configureLifecycleModule(framework: Framework): void {
  framework.service(LifecycleService);
}

export { PageStart, type PageStartOptions } from './page-start';
export { AfterPageStart, usePageStarted } from './after-page-start';
