import { Subject } from 'rxjs';

export type NewPageMode = 'page' | 'edgeless';

/** Where the settings dialog opens, and the section to scroll to. */
export interface SettingModalRequest {
  activeTab: string;
  scrollAnchor?: string;
}

/**
 * Event sources of the `applicationMenu` namespace, raised by the application menu and the
 * tray. Plain subjects without a current value: an emission while no page listens is lost
 * (which is why "New Doc" waits for the active tab's page before it raises its event).
 */
export const applicationMenuSubjects = {
  newPageAction$: new Subject<NewPageMode>(),
  openJournal$: new Subject<void>(),
  openInSettingModal$: new Subject<SettingModalRequest>(),
};
