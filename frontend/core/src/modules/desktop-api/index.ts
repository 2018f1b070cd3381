// Features used: lifecycle.
import type { Framework } from '@tindrell/infra';
import { bridgeGlobals, type BridgeGlobals } from './bridge-globals';
import { DesktopApi } from './desktop-api';
import { DesktopApiImpl } from './desktop-api-impl';
import { DesktopApiProvider } from './desktop-api-provider';
import { DesktopApiService } from './desktop-api-service';
import { DesktopClientSchemeProvider, DesktopPopupWindowProvider } from './desktop-url-providers';
import { ClientSchemeProvider, PopupWindowProvider, UrlService } from './url-service';

export {
  apis,
  appInfo,
  bridgeGlobals,
  events,
  isCloudDisabled,
  isSkipSignIn,
  readBridgeGlobals,
  sharedStorage,
  type AppInfo,
  type BridgeGlobals,
  type EventNamespace,
  type EventTable,
  type HandlerNamespace,
  type HandlerTable,
} from './bridge-globals';
export {
  BRAND_AI_NAME,
  BRAND_CLOUD_NAME,
  BRAND_LINKS,
  BRAND_NAME,
  COMMUNITY_INVITE_LINK,
  WEBSITE_ORIGIN,
} from './brand';
export { DesktopApi } from './desktop-api';
export { DesktopApiImpl } from './desktop-api-impl';
export { DesktopApiProvider } from './desktop-api-provider';
export { DesktopApiService } from './desktop-api-service';
export { DesktopClientSchemeProvider, DesktopPopupWindowProvider } from './desktop-url-providers';
export { getOpenInAppLink } from './open-in-app-link';
export {
  APP_SCHEMES,
  appIconPaths,
  appNames,
  appSchemeOf,
  appSchemes,
  appSchemeSchema,
  appUrlSchema,
  DEV_APP_SCHEME,
  RELEASE_TYPES,
  type AppScheme,
  type ReleaseType,
} from './release-types';
export { ClientSchemeProvider, PopupWindowProvider, UrlService } from './url-service';

/**
 * The bridge for a desktop page: its provider over the bridge globals (given here, for pages
 * that are not started by the shell and for tests), the entity and the service.
 */
export function configureDesktopApiModule(
  framework: Framework,
  globals: Readonly<BridgeGlobals> = bridgeGlobals
): void {
  // Each dependency list follows the constructor it serves: the provider goes into the entity, the
  // entity into the service. Building DesktopApiImpl throws when one of the four bridge values is
  // absent, so a page the shell did not start has to pass its own globals with all four filled in.
  framework
    .impl(DesktopApiProvider, () => new DesktopApiImpl(globals))
    .entity(DesktopApi, [DesktopApiProvider])
    .service(DesktopApiService, [DesktopApi]);
}

/** The link services, with the desktop's scheme and system-browser opener. */
export function configureUrlModule(framework: Framework): void {
  // The popup provider asks for DesktopApiService, so the framework also needs
  // configureDesktopApiModule. UrlService is built by a function because both its providers are
  // optional: without a scheme provider getClientScheme answers undefined, and without a popup
  // provider a valid web address passes the check and then nothing opens. With both present, an
  // address goes from UrlService, which lets only http and https through, to the popup provider
  // and on to the main process's openExternal handler.
  framework
    .impl(ClientSchemeProvider, () => new DesktopClientSchemeProvider())
    .impl(
      PopupWindowProvider,
      (desktopApi: DesktopApiService) => new DesktopPopupWindowProvider(desktopApi),
      [DesktopApiService]
    )
    .service(
      UrlService,
      provider =>
        new UrlService(
          provider.getOptional(ClientSchemeProvider),
          provider.getOptional(PopupWindowProvider)
        )
    );
}
