import { turboRendererExtensions, type TurboRendererOptions } from '@tindrell/blocks/root/turbo';
import { DebugLogger } from '@tindrell/debug';
import type { ExtensionType } from '@tindrell/store';
import { getWorkerUrl } from '../worker-url';

// Switched on for a browser session with ?debug, as every debug logger of the page.
const logger = new DebugLogger('turbo-renderer');

/** Starts a "turbo-painter" worker from its versioned script. */
export function createTurboPainterWorker(): Worker {
  return new Worker(getWorkerUrl('turbo-painter'));
}

/**
 * The canvas editor's turbo renderer with the application's painter worker; it runs only while
 * the feature flag "enable_turbo_renderer" is on.
 */
export function canvasTurboRendererExtensions(
  options?: Partial<TurboRendererOptions>
): ExtensionType[] {
  return turboRendererExtensions({
    painterWorkerEntry: createTurboPainterWorker,
    options,
    log: message => logger.debug(message),
  });
}
