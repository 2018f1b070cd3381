import { turboRendererExtensions, type TurboRendererOptions } from '@tindrell/blocks/root/turbo';
import type { ExtensionType } from '@tindrell/store';
import { getWorkerUrl } from '../worker-url';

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
  return turboRendererExtensions({ painterWorkerEntry: createTurboPainterWorker, options });
}
