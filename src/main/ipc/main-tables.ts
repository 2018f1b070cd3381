/*
 * Joins the features' handlers and event registers into the two tables that page calls and events
 * are addressed by. A property name here is the part before the colon in an address such as
 * `ui:key`, so renaming one changes what pages must call. Some entries are ready-made constants,
 * others are built from the dependencies passed in. The AI entries come from `AiNamespaces`, whose
 * functions import the real code later.
 */
import type { Shell } from '@tindrell/shell/api';
import type { EventTables, HandlerTables } from '@tindrell/app-shared/ipc';
import { aiAnswerHandlers } from '../ai-answer';
import { applicationMenuEvents } from '../application-menu';
import { clipboardHandlers } from '../clipboard/clipboard-handlers';
import { configStorageHandlers } from '../config-storage/config-storage-handlers';
import type { PersistentConfig } from '../config-storage/persistent-config';
import { debugHandlers, type LogFileAccess } from '../debug/debug-handlers';
import { findInPageHandlers } from '../find-in-page/find-in-page-handlers';
import { i18nHandlers } from '../i18n/i18n-handlers';
import { integrationHandlers } from '../integration';
import { recordingEvents, recordingHandlers } from '../recording';
import type { SharedStorageService } from '../shared-storage/shared-storage-service';
import { updaterEvents, updaterHandlers } from '../updater';
import { createUiHandlers, uiEvents, type UiHandlerDeps } from '../ui';
import { popupEvents, popupHandlers } from '../windows-manager/popup-handlers';
import { workerHandlers } from '../worker/worker-handlers';
import type { AiNamespaces } from './ai-namespaces';

/**
 * Both builders take `sharedStorage` and `ai` from here, and should get the same instances:
 * loading the tables through an `ai` handler is also what begins the event subscriptions waiting
 * in that same object.
 */
export interface MainTableDeps {
  shell: Pick<Shell, 'clipboard' | 'nativeImage'>;
  log: LogFileAccess;
  config: PersistentConfig;
  sharedStorage: SharedStorageService;
  ui: UiHandlerDeps;
  /** The environment the integrations read their service addresses from. */
  env: NodeJS.ProcessEnv;
  /** The AI namespaces, whose code loads when first used. */
  ai: AiNamespaces;
}

/** The handler table, in its published order (the order of every exposed meta). */
export function createHandlerTable(deps: MainTableDeps): HandlerTables {
  // Building these imports nothing yet. They are placed one by one below, not spread, so that each
  // namespace keeps its published position. The `!` marks silence the compiler, so a name missing
  // from the AI key list would show up only at run time.
  const ai = deps.ai.handlers();
  return {
    debug: debugHandlers(deps.log),
    ui: createUiHandlers(deps.ui),
    clipboard: clipboardHandlers(deps.shell),
    updater: updaterHandlers,
    configStorage: configStorageHandlers(deps.config),
    findInPage: findInPageHandlers,
    sharedStorage: deps.sharedStorage.handlers,
    embedding: ai.embedding!,
    worker: workerHandlers,
    recording: recordingHandlers,
    popup: popupHandlers,
    i18n: i18nHandlers(),
    vector: ai.vector!,
    indexer: ai.indexer!,
    aiQuery: ai.aiQuery!,
    aiAnswer: aiAnswerHandlers,
    aiWeb: ai.aiWeb!,
    integration: integrationHandlers(deps.env),
  };
}

/** The event table, in its published order. */
export function createEventTable(deps: Pick<MainTableDeps, 'sharedStorage' | 'ai'>): EventTables {
  // Subscribing to the `indexer` register does not load the AI code; the subscription waits until
  // something else does.
  const ai = deps.ai.events();
  return {
    applicationMenu: applicationMenuEvents,
    updater: updaterEvents,
    ui: uiEvents,
    sharedStorage: deps.sharedStorage.events,
    recording: recordingEvents,
    popup: popupEvents,
    indexer: ai.indexer!,
  };
}
