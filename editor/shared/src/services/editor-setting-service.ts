import type { Signal } from '@preact/signals-core';
import * as z from 'zod';

import { createIdentifier } from '@tindrell/global';
import { NodePropsSchema } from './edit-props-schemas';

/**
 * The editor setting the application keeps. The remembered canvas tool styles join it with the
 * edit-props store.
 */
export const GeneralSettingSchema = z.object({
  /** The wheel zooms the canvas instead of panning it. */
  edgelessScrollZoom: z.boolean().default(false),
  edgelessDisableScheduleUpdate: z.boolean().default(false),
  docCanvasPreferView: z
    .enum(['orvane:embed-linked-doc', 'orvane:embed-synced-doc'])
    .default('orvane:embed-synced-doc'),
  // The application may hand remembered canvas styles in with its setting.
  ...NodePropsSchema.shape,
});

export type EditorSetting = z.input<typeof GeneralSettingSchema>;

export interface EditorSettingService {
  setting$: Signal<EditorSetting>;
}

/** Resolved optionally. */
export const EditorSettingProvider = createIdentifier<EditorSettingService>(
  'OrvaneEditorSettingProvider'
);
