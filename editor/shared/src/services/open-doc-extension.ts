import { createIdentifier } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';

export type OpenDocMode =
  'open-in-active-view' | 'open-in-center-peek' | 'open-in-new-view' | 'open-in-new-tab';

export interface OpenDocItem {
  type: OpenDocMode;
  label: string;
  /** Shown before the label when given. */
  icon?: unknown;
}

/** The ways the editor offers to open a linked document, in display order. */
export interface OpenDocService {
  isAllowed(mode: string): boolean;
  readonly items: readonly OpenDocItem[];
}

export interface OpenDocConfig {
  items: OpenDocItem[];
}

export const OpenDocExtensionIdentifier =
  createIdentifier<OpenDocService>('OrvaneOpenDocExtension');

/** Offers the given modes; it overrides, so the last one set up in a scope answers. */
export function OpenDocExtension(config: OpenDocConfig): ExtensionType {
  return {
    setup: di => {
      di.override(OpenDocExtensionIdentifier, () => {
        const allowed = new Set<string>(config.items.map(item => item.type));
        return { isAllowed: (mode: string) => allowed.has(mode), items: config.items };
      });
    },
  };
}

export const DefaultOpenDocExtension = OpenDocExtension({
  items: [
    { type: 'open-in-active-view', label: 'Open this doc' },
    { type: 'open-in-center-peek', label: 'Open in center peek' },
  ],
});
