// Features used: desktop-api, storage.
import type { Framework } from '@tindrell/infra';
import { DesktopApiService } from '../desktop-api/desktop-api-service';
import { GlobalStateService } from '../storage/services';
import {
  DesktopTabService,
  DesktopWorkbenchDefaultState,
  DesktopWorkbenchNewTabHandler,
} from './desktop';
import { Navigator, NavigatorService } from './navigator';
import { SpellCheckSettingService } from './spell-check';
import { TraySettingsService } from './tray-settings';
import { ViewScope, ViewService, WorkbenchView } from './view';
import {
  Workbench,
  WorkbenchDefaultState,
  WorkbenchNewTabHandler,
  WorkbenchService,
} from './workbench';

export {
  callUi,
  DesktopTabService,
  DesktopWorkbenchDefaultState,
  DesktopWorkbenchNewTabHandler,
  settingModalRequest,
  TAB_VIEWS_META_KEY,
  type SettingModalRequest,
} from './desktop';
export { historyStepOf, listenForHistoryInput, Navigator, NavigatorService } from './navigator';
export { openModeFromEvent, openOnPress, opensInNewTab } from './open-mode';
export { SPELL_CHECK_STATE_KEY, SpellCheckSettingService } from './spell-check';
export { TraySettingsService } from './tray-settings';
export {
  locationText,
  toViewLocation,
  ViewHistory,
  ViewScope,
  ViewService,
  WorkbenchView,
  type ViewIconName,
  type ViewLocation,
} from './view';
export {
  CurrentViewContext,
  useCurrentView,
  useWorkbenchViewPlace,
  ViewEmoji,
  ViewIcon,
  ViewRoot,
  ViewRouter,
  ViewTitle,
} from './view-components';
export { ViewSidebarContainer, ViewSidebarTab, ViewSidebarTabSwitcher } from './view-sidebar';
export {
  Workbench,
  WorkbenchDefaultState,
  WorkbenchLocationChanged,
  WorkbenchNewTabHandler,
  WorkbenchService,
  type WorkbenchMeta,
  type WorkbenchOpenAt,
  type WorkbenchOpenOptions,
  type WorkbenchViewMeta,
} from './workbench';

/** The workbench, its views and the navigator. */
export function configureWorkbenchModule(framework: Framework): void {
  // `Workbench` depends on the default state and the new-tab handler, but nothing here binds them:
  // `configureDesktopWorkbenchModule` does so for the desktop, and a page without it needs its own
  // bindings. `NavigatorService` creates its `Navigator` while being constructed, and that
  // constructor reads the workbench's active view at once, so asking for the navigator also brings
  // up the workbench.
  framework
    .service(WorkbenchService)
    .entity(Workbench, [WorkbenchDefaultState, WorkbenchNewTabHandler])
    .entity(WorkbenchView)
    .service(NavigatorService)
    .entity(Navigator, [WorkbenchService])
    .scope(ViewScope)
    .service(ViewService, [ViewScope]);
}

/**
 * The desktop's new-tab handler and default state, the tab link, the spell-check switch and the
 * tray settings.
 */
export function configureDesktopWorkbenchModule(framework: Framework): void {
  // Each dependency list follows the order of the constructor's parameters: the default state
  // takes the global state first and the desktop API second, while the tab service takes the
  // desktop API first. Registering `DesktopTabService` links nothing yet, since its constructor
  // only keeps its two services. The page has to call `start()`, which does nothing when the view
  // id is missing or `unknown`, and returns early on a second call once listeners are held.
  framework
    .impl(WorkbenchNewTabHandler, DesktopWorkbenchNewTabHandler, [DesktopApiService])
    .impl(WorkbenchDefaultState, DesktopWorkbenchDefaultState, [
      GlobalStateService,
      DesktopApiService,
    ])
    .service(DesktopTabService, [DesktopApiService, WorkbenchService])
    // A factory: the framework would hand the provider to the translator's parameter.
    .service(
      SpellCheckSettingService,
      p => new SpellCheckSettingService(p.get(GlobalStateService), p.get(DesktopApiService))
    )
    .service(TraySettingsService, [GlobalStateService, DesktopApiService]);
}
