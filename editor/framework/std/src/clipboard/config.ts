import { createIdentifier, type ServiceProvider } from '@tindrell/global';
import type { BaseAdapter, ExtensionType, Transformer } from '@tindrell/store';

/** An adapter the clipboard can make for one job, as every format adapter is made. */
export type ClipboardAdapterClass = new (
  job: Transformer,
  provider: ServiceProvider
) => BaseAdapter;

/**
 * One format of the clipboard: the MIME type its output is written under and read from ("*\/*"
 * for files of any type), its adapter, and its rank on paste (higher is tried first).
 */
export interface ClipboardAdapterConfig {
  mimeType: string;
  adapter: ClipboardAdapterClass;
  priority: number;
}

export const ClipboardAdapterConfigIdentifier = createIdentifier<ClipboardAdapterConfig>(
  'clipboard-adapter-config'
);

/** Registers a format under its MIME type; a second one for the same type is a duplicate. */
export function ClipboardAdapterConfigExtension(config: ClipboardAdapterConfig): ExtensionType {
  return {
    setup: di => {
      di.addImpl(ClipboardAdapterConfigIdentifier(config.mimeType), () => config);
    },
  };
}
