import type { Framework } from '@tindrell/infra';
import { GlobalDialogService } from './dialog-service';

export * from './dialog-service';
export { GlobalDialogs } from './global-dialogs';

/** The page's named dialogs. */
export function configureDialogModule(framework: Framework): void {
  framework.service(GlobalDialogService);
}
