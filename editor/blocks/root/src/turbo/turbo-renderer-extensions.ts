import type { ExtensionType } from '@tindrell/store';
import { TurboRendererConfigExtension, type TurboRendererConfig } from './turbo-renderer-config';
import { ViewportTurboRendererExtension } from './viewport-turbo-renderer';

/**
 * What a canvas editor adds to have the turbo renderer: its configuration and the renderer,
 * which stays inactive while the flag "enable_turbo_renderer" is off. The blocks' layout
 * handlers come with their views.
 */
export function turboRendererExtensions(config: TurboRendererConfig): ExtensionType[] {
  return [TurboRendererConfigExtension(config), ViewportTurboRendererExtension];
}
