import { signal } from '@preact/signals-core';

import { StoreExtension } from '@tindrell/store';

/** The editor's feature flags and the value each document store starts from. */
export const DEFAULT_FEATURE_FLAGS = Object.freeze({
  enable_database_number_formatting: false,
  enable_database_attachment_note: false,
  enable_database_full_width: false,
  enable_edgeless_text: true,
  enable_ai_onboarding: true,
  enable_ai_chat_block: true,
  enable_color_picker: true,
  enable_mind_map_import: true,
  enable_advanced_block_visibility: false,
  enable_shape_shadow_blur: false,
  enable_mobile_keyboard_toolbar: false,
  enable_mobile_linked_doc_menu: false,
  enable_block_meta: true,
  enable_mobile_database_editing: false,
  enable_edgeless_scribbled_style: false,
  enable_table_virtual_scroll: true,
  enable_turbo_renderer: false,
  enable_dom_renderer: false,
});

export type FeatureFlagKey = keyof typeof DEFAULT_FEATURE_FLAGS;

/**
 * The feature flags of one document store: not persisted, every store starts from the defaults.
 * Each change replaces the map, so whatever reads a flag through the signal is told.
 */
export class FeatureFlagService extends StoreExtension {
  static override key = 'feature-flag-server';

  private readonly _flags$ = signal<Record<string, boolean>>({ ...DEFAULT_FEATURE_FLAGS });

  get flags$() {
    return this._flags$;
  }

  setFlag(key: FeatureFlagKey | (string & {}), value: boolean): void {
    this._flags$.value = { ...this._flags$.value, [key]: value };
  }

  /** No value for a flag that was never set. */
  getFlag(key: FeatureFlagKey | (string & {})): boolean | undefined {
    const flags = this._flags$.value;
    return Object.hasOwn(flags, key) ? flags[key] : undefined;
  }
}
