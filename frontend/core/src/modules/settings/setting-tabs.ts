import type { FeatureFlagName } from '../feature-flag/constant';

/** The tabs of the settings dialog: the application's, then the workspace's. */
export const APP_SETTING_TABS = [
  'appearance',
  'editor',
  'shortcuts',
  'notifications',
  'meetings',
  'experimental-features',
  'backup',
  'about',
] as const;

export const WORKSPACE_SETTING_TABS = [
  'workspace:preference',
  'workspace:properties',
  'workspace:members',
  'workspace:storage',
  'workspace:integrations',
  'workspace:ai',
  'workspace:ai-presets',
  'workspace:embedding',
] as const;

export type SettingTab =
  (typeof APP_SETTING_TABS)[number] | (typeof WORKSPACE_SETTING_TABS)[number];

const ALL_TABS: readonly string[] = [...APP_SETTING_TABS, ...WORKSPACE_SETTING_TABS];

export function isSettingTab(value: unknown): value is SettingTab {
  return typeof value === 'string' && ALL_TABS.includes(value);
}

/** The tab a page shows only while its feature flag is on; the others always. */
export const TAB_FLAGS: Partial<Record<SettingTab, FeatureFlagName>> = {
  meetings: 'enable_meetings_setting',
  'workspace:members': 'enable_workspace_members',
  'workspace:integrations': 'enable_workspace_integrations',
};

/** What the tab list offers: the tabs with a page in this application, in list order. */
export interface SettingTabEntry {
  id: SettingTab;
  /** Translation key of the label. */
  label: string;
  icon:
    | 'appearance'
    | 'editor'
    | 'keyboard'
    | 'meeting'
    | 'experiment'
    | 'info'
    | 'settings'
    | 'property'
    | 'member'
    | 'storage'
    | 'integration'
    | 'ai'
    | 'backup';
}

export const APP_TAB_LIST: SettingTabEntry[] = [
  { id: 'appearance', label: 'com.orvane.settings.appearance', icon: 'appearance' },
  { id: 'editor', label: 'com.orvane.settings.editorSettings', icon: 'editor' },
  { id: 'shortcuts', label: 'com.orvane.keyboardShortcuts.title', icon: 'keyboard' },
  { id: 'meetings', label: 'com.orvane.settings.meetings', icon: 'meeting' },
  {
    id: 'experimental-features',
    label: 'com.orvane.settings.workspace.experimental-features',
    icon: 'experiment',
  },
  { id: 'backup', label: 'com.orvane.workspaceBackups.title', icon: 'backup' },
  { id: 'about', label: 'com.orvane.aboutOrvane.title', icon: 'info' },
];

export const WORKSPACE_TAB_LIST: SettingTabEntry[] = [
  {
    id: 'workspace:preference',
    label: 'com.orvane.settings.workspace.preferences',
    icon: 'settings',
  },
  {
    id: 'workspace:properties',
    label: 'com.orvane.settings.workspace.properties',
    icon: 'property',
  },
  { id: 'workspace:members', label: 'Members', icon: 'member' },
  { id: 'workspace:storage', label: 'Storage', icon: 'storage' },
  {
    id: 'workspace:integrations',
    label: 'com.orvane.integration.integrations',
    icon: 'integration',
  },
  { id: 'workspace:ai', label: 'AI providers', icon: 'ai' },
  {
    id: 'workspace:ai-presets',
    label: 'com.orvane.settings.workspace.ai-presets.title',
    icon: 'ai',
  },
  {
    id: 'workspace:embedding',
    label: 'com.orvane.settings.workspace.indexer-embedding.embedding.title',
    icon: 'ai',
  },
];

/** The tab to show for a request: the tab asked for, or the first tab for a name it does not know. */
export function resolveSettingTab(
  requested: unknown,
  log: (...args: unknown[]) => void = console.error
): SettingTab {
  if (requested === undefined || isSettingTab(requested)) return requested ?? APP_TAB_LIST[0]!.id;
  log('unknown settings tab', typeof requested === 'string' ? requested.slice(0, 100) : requested);
  return APP_TAB_LIST[0]!.id;
}
