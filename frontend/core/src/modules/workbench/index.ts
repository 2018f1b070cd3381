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

export * from './desktop';
export * from './navigator';
export * from './open-mode';
export * from './spell-check';
export * from './tray-settings';
export * from './view';
export * from './view-components';
export * from './view-sidebar';
export * from './workbench';

/** The workbench, its views and the navigator. */
export function configureWorkbenchModule(framework: Framework): void {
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
