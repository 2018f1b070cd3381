import { map } from 'rxjs';
import * as z from 'zod';

import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { GlobalStateService } from '../storage/services';

/** Where the editor settings are kept: one record, shared by every tab. */
export const EDITOR_SETTINGS_KEY = 'editor-setting:general';

export const FONT_SIZE_MIN = 12;
export const FONT_SIZE_MAX = 24;
export const FONT_SIZE_DEFAULT = 15;

export const FONT_FAMILIES = ['Sans', 'Serif', 'Mono', 'Custom'] as const;
export type FontFamily = (typeof FONT_FAMILIES)[number];

// A field the record does not have takes its default as it is; only a value that is there and
// bad is caught, so the usual record (none stored yet, or an older one without the newer
// fields) is read without making an issue and its message for each field.
const withDefault = <T extends z.ZodType>(schema: T, value: z.util.NoUndefined<z.output<T>>) =>
  schema.default(value).catch(value);

// A size from another version or a hand-edited file is brought into range; anything that is not
// a number reads as the default.
const fontSize = withDefault(
  z
    .number()
    .finite()
    .transform(size => Math.min(FONT_SIZE_MAX, Math.max(FONT_SIZE_MIN, Math.round(size)))),
  FONT_SIZE_DEFAULT
);

/** The ways a linked document may be opened, in the order the menus offer them. */
export const OPEN_DOC_MODES = [
  'open-in-active-view',
  'open-in-new-view',
  'open-in-new-tab',
  'open-in-center-peek',
] as const;
export type OpenDocModeSetting = (typeof OPEN_DOC_MODES)[number];
/** The values the `openDocMode` setting accepts. */
export const OpenDocModeSchema = z.enum(OPEN_DOC_MODES);

export const EditorSettingsSchema = z.object({
  fontFamily: withDefault(z.enum(FONT_FAMILIES), 'Sans'),
  customFontFamily: withDefault(z.string().max(256), ''),
  fontSize,
  enableMiddleClickPaste: withDefault(z.boolean(), false),
  /** Pages without a width of their own are drawn full width. */
  fullWidthLayout: withDefault(z.boolean(), false),
  /** The mode a linked document opens in from the open menus; none chosen yet when absent. */
  openDocMode: OpenDocModeSchema.optional().catch(undefined),
});
export type EditorSettings = z.infer<typeof EditorSettingsSchema>;

/** The stored record read with every field checked: a bad field reads as its default. */
export function parseEditorSettings(value: unknown): EditorSettings {
  const record = typeof value === 'object' && value !== null ? value : {};
  // Without the library's compiled fast path: the record is read as the first screen renders and
  // again only when a setting changes, so compiling that path would cost more than it saves.
  return EditorSettingsSchema.parse(record, { jitless: true });
}

/** The editor settings of the application: the text's font and size, middle-click paste, page width. */
export class EditorSettingService extends Service {
  readonly settings$: LiveData<EditorSettings>;

  constructor(private readonly globalStateService: GlobalStateService) {
    super();
    const state = globalStateService.globalState;
    this.settings$ = LiveData.from(
      state.watch(EDITOR_SETTINGS_KEY).pipe(map(parseEditorSettings)),
      parseEditorSettings(state.get(EDITOR_SETTINGS_KEY))
    );
  }

  /** Writes one setting; the record is written whole, checked as it is read. */
  set<K extends keyof EditorSettings>(key: K, value: EditorSettings[K]): void {
    const state = this.globalStateService.globalState;
    const next = parseEditorSettings({
      ...parseEditorSettings(state.get(EDITOR_SETTINGS_KEY)),
      [key]: value,
    });
    state.set(EDITOR_SETTINGS_KEY, next);
  }
}
