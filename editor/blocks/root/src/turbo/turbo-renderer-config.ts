import { ConfigExtensionFactory } from '@tindrell/std/model';

export interface TurboRendererOptions {
  /** At this zoom and below the blocks in view show as one bitmap. */
  zoomThreshold: number;
  /** Refresh requests are gathered for this many milliseconds. */
  debounceTime: number;
  /** Off: no bitmap is drawn and the blocks stay as they are. */
  enableBitmapRendering: boolean;
  /** A paint that has not answered after this many milliseconds counts as failed. */
  paintTimeout: number;
}

export const DEFAULT_TURBO_RENDERER_OPTIONS: Readonly<TurboRendererOptions> = Object.freeze({
  zoomThreshold: 0.4,
  debounceTime: 300,
  enableBitmapRendering: true,
  paintTimeout: 2000,
});

export interface TurboRendererConfig {
  /** Starts the painter worker ("turbo-painter"). */
  painterWorkerEntry: () => Worker;
  options?: Partial<TurboRendererOptions>;
  /** Where the renderer's debug lines go ("State changed to: ready"); nowhere by default. */
  log?: (message: string) => void;
}

/** The turbo renderer's configuration in the editor scope. */
export const TurboRendererConfigExtension =
  ConfigExtensionFactory<TurboRendererConfig>('viewport-turbo-renderer');
