// The application page of every tab: configures the page's framework, renders the root and
// announces the start. The bridge script has set its globals before this runs.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

import { setupGlobal } from '@tindrell/env';
import { Framework } from '@tindrell/infra';
import { initIcons } from '@tindrell/icons';
import { createInsertBlocksStep } from '../blocks/automation-button/template-doc';
import * as ai from '../modules/ai';
import { configureWorkspaceEmbedding } from '../modules/ai/embedding-settings/embedding-service';
import { configureAIIndexFeedModule } from '../modules/ai/indexing';
import { configureAIPresetModule } from '../modules/ai/presets';
import { configureAISwitchModule, configureAIWorkspaceService } from '../modules/ai/widgets';
import { configureAIProviderSelectionModule } from '../modules/ai/provider-selection';
import { AppSidebarService, configureAppSidebarModule } from '../modules/app-sidebar';
import {
  configureCloudModule,
  configureCloudWorkspaceImpls,
  configureCloudWorkspaceModule,
} from '../modules/cloud';
import {
  CollectionService,
  configureCollectionModule,
  PinnedCollectionService,
} from '../modules/collection';
import { configureCommentModule, DocCommentManagerService } from '../modules/comment';
import { configureDesktopApiModule, configureUrlModule } from '../modules/desktop-api';
import {
  configureDialogModule,
  GlobalDialogService,
  WorkspaceDialogService,
} from '../modules/dialogs';
import { configureDocModule, DocsService } from '../modules/doc';
import { configureExplorerIconModule } from '../modules/explorer-icon';
import { configureFavoriteModule, FavoriteService } from '../modules/favorite';
import { configureFeatureFlagModule, FeatureFlagService } from '../modules/feature-flag';
import { configureFindInPageModule } from '../modules/find-in-page';
import { configureI18nModule, I18nService } from '../modules/i18n';
import { configureLifecycleModule, LifecycleService, PageStart } from '../modules/lifecycle';
import { configureDesktopMediaModule } from '../modules/media';
import {
  configureNavigationPanelModule,
  NavigationPanelService,
  OrganizeService,
} from '../modules/navigation-panel';
import { configureOpenInAppModule } from '../modules/open-in-app';
import {
  configurePermissionsModule,
  GuardService,
  MemberSearchService,
} from '../modules/permissions';
import {
  configureQuickSearchModule,
  QuickSearchService,
  RecentDocsService,
} from '../modules/quicksearch';
import {
  configureDesktopStorageImpls,
  configureSessionStorageImpls,
  configureStorageModule,
  GlobalStateService,
} from '../modules/storage';
import {
  AllDocsPreferenceStore,
  configureDocExplorerModule,
  ListDataUpdateService,
} from '../modules/doc-explorer';
import { configureTagModule, TagService } from '../modules/tag';
import { configureTemplateDocModule, TemplateDocService } from '../modules/template-doc';
import { configureAppThemeModule, configureThemeEditorModule } from '../modules/theme';
import { configureEditorSettingModule, EditorSettingService } from '../modules/editor-setting';
import { configureRecordingModule, RecordingBlockService } from '../modules/recording';
import { configureSettingModule } from '../modules/settings';
import {
  configureIntegrationModule,
  IntegrationPropertyService,
  IntegrationRefStore,
  IntegrationService,
} from '../modules/integration';
import { configureJournalModule, JournalCalendar, JournalService } from '../modules/journal';
import { configureDocDisplayMetaModule } from '../modules/doc-display-meta';
import { configureDocDatabaseBacklinksModule } from '../modules/doc-database-backlinks';
import { currentAtomStore } from '../modules/app-settings';
import { configureEditorIntegrationModule } from '../modules/editor-integration';
import { registerScriptCache } from './script-cache';
import { configurePeekViewModule, PeekViewService } from '../modules/peek-view';
import { FeatureFlagService as EditorFeatureFlagService } from '@tindrell/shared';
import {
  configureDocHistoryModule,
  DocHistoryRecorder,
  DocHistoryService,
} from '../modules/doc-history';
import {
  configureDesktopWorkbenchModule,
  configureWorkbenchModule,
  DesktopTabService,
  SpellCheckSettingService,
  WorkbenchService,
} from '../modules/workbench';
import {
  configureLocalWorkspaceImpls,
  configureWorkspaceModule,
  WorkspaceDBService,
  WorkspacesService,
} from '../modules/workspace';
import {
  configureWorkspacePropertyModule,
  WorkspacePropertyService,
} from '../modules/workspace-property';
import { PAGE_FLUSH_WRITES_GLOBAL } from '@tindrell/app-shared/page-messages';
import { AppUpdaterService, configureAppUpdaterModule } from '../modules/app-updater';
import { PageNotifications } from '../components/notifications';
import { AppRoot } from './root';

/**
 * Registers the page's modules on the framework it is given and returns that same object, so that
 * the call can be chained into `provider()`. Importing this function from elsewhere also runs the
 * whole start-up below, since those statements stand at module level.
 */
export function configureApplicationPage(framework: Framework): Framework {
  configureDesktopApiModule(framework);
  configureUrlModule(framework);
  // The general storage module is followed by its desktop and session implementations; the
  // workspace module further down is laid out the same way, with the local and cloud
  // implementations after it.
  configureStorageModule(framework);
  configureDesktopStorageImpls(framework);
  configureSessionStorageImpls(framework);
  configureLifecycleModule(framework);
  configureFeatureFlagModule(framework);
  configureI18nModule(framework);
  configureAppThemeModule(framework);
  // `CustomThemeApplier` asks for the theme editor, the editor settings and the feature flags with
  // `getOptional`, so it copes with their absence by leaving the matching styles alone. Other
  // users of these services may not be as lenient.
  configureThemeEditorModule(framework);
  configureEditorSettingModule(framework);
  // Registered whether or not the cloud is disabled: `DefaultServerScopeRoot` takes
  // `DefaultServerService` with a plain `get` and wraps its children in that server's scope. The
  // check of `isCloudDisabled` comes later, in the components, before they make requests or show
  // anything.
  configureCloudModule(framework);
  configureWorkbenchModule(framework);
  // The start-up below fetches `DesktopTabService` and `SpellCheckSettingService` as soon as the
  // provider exists, before anything is rendered, so the workbench modules cannot be put off until
  // a view needs them.
  configureDesktopWorkbenchModule(framework);
  configureAppSidebarModule(framework);
  configureAppUpdaterModule(framework);
  configureDesktopMediaModule(framework);
  configureFindInPageModule(framework);
  configureWorkspaceModule(framework);
  // The "import-workspace" dialog depends on the local flavour: when `flavoursService` does not
  // return a `LocalWorkspaceFlavourProvider`, it throws instead of registering the chosen file.
  configureLocalWorkspaceImpls(framework);
  configureCloudWorkspaceImpls(framework);
  configureCloudWorkspaceModule(framework);
  configureDocModule(framework);
  configurePermissionsModule(framework);
  configureExplorerIconModule(framework);
  configureNavigationPanelModule(framework);
  configureQuickSearchModule(framework);
  configureCollectionModule(framework);
  configureFavoriteModule(framework);
  configureTemplateDocModule(framework);
  configureTagModule(framework);
  configureDocExplorerModule(framework);
  configureWorkspacePropertyModule(framework);
  // `GlobalDialogs` and `WorkspaceDialogs` each resolve their own dialog service when they render,
  // the second from the nearest workspace scope, and both draw whatever that service lists as
  // open.
  configureDialogModule(framework);
  configureOpenInAppModule(framework);
  configureCommentModule(framework);
  configureSettingModule(framework);
  // The AI modules are registered here with all the others, but the runtime is started separately,
  // by `startPageAIRuntime` after the render has been requested.
  configureAIProviderSelectionModule(framework);
  configureAIPresetModule(framework);
  configureAISwitchModule(framework);
  configureAIWorkspaceService(framework);
  configureAIIndexFeedModule(framework);
  configureWorkspaceEmbedding(framework);
  configureJournalModule(framework);
  configureIntegrationModule(framework);
  configureDocDisplayMetaModule(framework);
  configureEditorIntegrationModule(framework);
  configurePeekViewModule(framework);
  // `DocHistoryService` is reached through the provider, while the flush function below calls
  // `DocHistoryRecorder.takeAll` on the class itself and so needs no scope to find the recorders.
  configureDocHistoryModule(framework);
  configureDocDatabaseBacklinksModule(framework);
  configureRecordingModule(framework);
  return framework;
}

// Imports are evaluated before the first statement of a module, so the top-level code of the
// modules imported above has already run by now and cannot count on this set-up. The render call
// further down reads the bare global `environment`, so keep the set-up ahead of it.
setupGlobal();
initIcons();
// What the first drawing does not need waits until the tab has drawn what it opened on.
PageStart.instance.hold();
/**
 * The page's single provider, built once every module is registered. The root component, the flush
 * function and the developer tools' object all hold this one, so they see the same services.
 */
const provider = configureApplicationPage(new Framework()).provider();
// Started before the render is requested. An exception here, or in any other statement up to the
// render, ends the module with nothing drawn.
provider.get(DesktopTabService).start();
// The stored display language, and the spell checker following each switch of it.
provider.get(SpellCheckSettingService);
// The spell-check service above is fetched only so that it exists; its value is dropped. Keeping
// that line before this one means it has been created by the time the language service starts.
provider.get(I18nService).start();

/**
 * The element has to be in the document when this runs, so the script must not execute before the
 * page's markup for it has been parsed.
 */
const container = document.getElementById('app');
// Stopping here also skips everything below: no start is announced, and the flush function the
// main process calls is not installed.
if (!container) throw new Error('the application page has no element "app"');
// `render` only schedules the first drawing and returns, so the remaining statements of this
// module run before the components do. Anything a component needs from its first render on has to
// be set up above this call.
createRoot(container).render(
  createElement(AppRoot, {
    framework: provider,
    store: currentAtomStore(),
    isWindows: environment.isWindows,
  })
);
// Says that the render has been requested, not that it is done: listeners cannot assume that a
// component is mounted or that its effects have run.
provider.get(LifecycleService).applicationStart();
// The start-up scripts kept for the next starts, once this one is over.
registerScriptCache();
// The page's AI runtime follows the provider the user chose.
ai.startPageAIRuntime();
// Asked by the main process before it quits: what was typed last reaches storage first, and
// the open documents' changes not yet in their history are kept as a version.
(globalThis as Record<string, unknown>)[PAGE_FLUSH_WRITES_GLOBAL] = () =>
  Promise.all([
    provider.get(WorkspacesService).waitForAllSaved(),
    DocHistoryRecorder.takeAll().catch((error: unknown) =>
      console.error('failed to keep the last versions', error)
    ),
  ]).then(() => undefined);
// For the developer tools: the page's services, as application code reaches them.
(globalThis as { __tindrellApp?: unknown }).__tindrellApp = {
  provider,
  WorkbenchService,
  AppSidebarService,
  WorkspacesService,
  DocsService,
  RecentDocsService,
  QuickSearchService,
  GuardService,
  GlobalDialogService,
  I18nService,
  DocCommentManagerService,
  GlobalStateService,
  AllDocsPreferenceStore,
  CollectionService,
  PinnedCollectionService,
  ListDataUpdateService,
  WorkspaceDialogService,
  TagService,
  automationButton: { createInsertBlocksStep },
  WorkspacePropertyService,
  JournalService,
  JournalCalendar,
  IntegrationService,
  IntegrationRefStore,
  IntegrationPropertyService,
  WorkspaceDBService,
  DesktopTabService,
  DocHistoryService,
  EditorSettingService,
  MemberSearchService,
  FeatureFlagService,
  EditorFeatureFlagService,
  PeekViewService,
  TemplateDocService,
  PageNotifications,
  NavigationPanelService,
  OrganizeService,
  FavoriteService,
  AppUpdaterService,
  RecordingBlockService,
  ai,
};
