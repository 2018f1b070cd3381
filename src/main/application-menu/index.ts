// The application menu (its items, keys and the developer-tools picker) and the
// `applicationMenu` event namespace that it and the tray raise for the application pages.
import type { NamespaceEvents } from '@tindrell/app-shared/ipc';
import { fromSubject } from '../ipc/subject-event';
import { applicationMenuSubjects } from './application-menu-subjects';

export {
  applicationMenuTemplate,
  createApplicationMenu,
  inspectablePages,
  NEW_PAGE_ITEM_ID,
  showDevToolsPicker,
  type ApplicationMenuOptions,
} from './application-menu';
export {
  applicationMenuSubjects,
  type NewPageMode,
  type SettingModalRequest,
} from './application-menu-subjects';
export { NewPageRelay } from './new-page-relay';

export const applicationMenuEvents: NamespaceEvents = {
  onNewPageAction: fromSubject(applicationMenuSubjects.newPageAction$),
  openInSettingModal: fromSubject(applicationMenuSubjects.openInSettingModal$),
  onOpenJournal: fromSubject(applicationMenuSubjects.openJournal$),
};
