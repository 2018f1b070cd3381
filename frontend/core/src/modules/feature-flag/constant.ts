// The application's feature flags. A configurable flag is kept in the global state under
// FEATURE_FLAG_KEY_PREFIX followed by its name; the others always read their default.

export interface FlagDefinition {
  /** Whether the user may switch it (in the experimental-features settings); true by default. */
  configurable?: boolean;
  defaultState: boolean;
  /** Translation keys. */
  displayName: string;
  description: string;
  feedbackType?: 'discord' | 'email' | 'github';
  feedbackLink?: string;
  /** Kept out of the experimental-features settings. */
  hide?: boolean;
}

export const FEATURE_FLAG_KEY_PREFIX = 'feature-flag:';

const texts = (name: string) => ({
  displayName: `com.orvane.settings.experimental-features.${name}.name`,
  description: `com.orvane.settings.experimental-features.${name}.description`,
});

export const FEATURE_FLAGS = {
  enable_ai: { defaultState: true, ...texts('enable_ai') },
  enable_theme_editor: { defaultState: false, ...texts('enable_theme_editor') },
  enable_ai_playground: { defaultState: false, hide: true, ...texts('enable_ai_playground') },
  enable_ai_network_search: { defaultState: false, ...texts('enable_ai_network_search') },
  // The cloud is switched off: its entry points stay off whatever is stored.
  enable_add_server_button: {
    configurable: false,
    defaultState: false,
    ...texts('enable_add_server_button'),
  },
  enable_meetings_setting: { defaultState: true, ...texts('enable_meetings_setting') },
  enable_pdf_embed_preview: { defaultState: true, ...texts('enable_pdf_embed_preview') },
  // Members come with server workspaces; on, a workspace on this computer's members tab says so.
  enable_workspace_members: {
    defaultState: false,
    hide: true,
    ...texts('enable_workspace_members'),
  },
  enable_workspace_integrations: {
    defaultState: true,
    ...texts('enable_workspace_integrations'),
  },
} satisfies Record<`enable_${string}`, FlagDefinition>;

export type FeatureFlagName = keyof typeof FEATURE_FLAGS;
