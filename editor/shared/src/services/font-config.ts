import * as z from 'zod';

import { createIdentifier } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';

/** A font face the editor loads into the page when it is mounted. */
export const fontConfigSchema = z.object({
  font: z.string(),
  weight: z.string(),
  url: z.string(),
  style: z.string(),
});

export type FontConfig = z.infer<typeof fontConfigSchema>;

export const FontConfigIdentifier = createIdentifier<FontConfig[]>('OrvaneFontConfig');

export function FontConfigProviderExtension(fonts: FontConfig[]): ExtensionType {
  return { setup: di => void di.addImpl(FontConfigIdentifier, () => fonts) };
}
