import { createIdentifier } from '../../../framework/global/src';
import type { ExtensionType } from '../../../framework/store/src';

/** A font face the editor loads into the page when it is mounted. */
export interface FontConfig {
  font: string;
  weight: string;
  url: string;
  style: string;
}

export const FontConfigIdentifier = createIdentifier<FontConfig[]>('OrvaneFontConfig');

export function FontConfigProviderExtension(fonts: FontConfig[]): ExtensionType {
  return { setup: di => void di.addImpl(FontConfigIdentifier, () => fonts) };
}
