/*
 * Builds the settings window from two lists of tabs and shows the page of the chosen one.
 * resolveSettingTab turns the requested string into the first tab; after that the tab is local
 * state, changed by a click. Feature flags are applied to the tab lists and again to the page, so
 * a switched-off tab asked for by name opens empty. An anchor can name a section of the first
 * page, which is held at the top while the page is still growing, until the user moves it or picks
 * a tab.
 */
import { createElement, type FunctionComponent, useEffect, useRef, useState } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import {
  AiIcon,
  AppearanceIcon,
  ExperimentIcon,
  HistoryIcon,
  InformationIcon,
  KeyboardIcon,
  MeetingIcon,
  MemberIcon,
  PenIcon,
  PropertyIcon,
  SaveIcon,
  SettingsIcon,
  LinkIcon,
} from '@tindrell/icons/react';
import { useI18n } from '../../components/i18n';
import { Modal } from '../../components/modal';
import { FeatureFlagService } from '../feature-flag/feature-flag-service';
import { WorkspaceService } from '../workspace/services/workspace';
import { WorkspaceEmbeddingSettings } from '../ai/embedding-settings/embedding-settings';
import { AIProviderSettings } from '../ai/provider-selection/provider-settings';
import { AIPresetSettings } from '../ai/presets/preset-settings';
import { SettingsErrorBoundary } from '#components/setting-layout';
import { AboutSettings } from './pages/about';
import { AppearanceSettings } from './pages/appearance';
import { BackupSettings } from './pages/backups';
import { EditorSettings } from './pages/editor';
import { ExperimentalFeatures } from './pages/experimental-features';
import { MeetingsSettings } from './pages/meetings';
import { KeyboardShortcuts } from './pages/shortcuts';
import { WorkspaceMembersSettings } from './pages/workspace-members';
import { WorkspacePreference } from './pages/workspace-preference';
import { WorkspaceProperties } from './pages/workspace-properties';
import { WorkspaceStorage } from './pages/workspace-storage';
import { IntegrationSettings } from '../integration/views/integration-setting';
import {
  APP_TAB_LIST,
  resolveSettingTab,
  type SettingTab,
  type SettingTabEntry,
  TAB_FLAGS,
  WORKSPACE_TAB_LIST,
} from './setting-tabs';

/**
 * A Record over the icon names, so the type checker asks for an entry here when a tab gets a new
 * icon name.
 */
const ICONS: Record<
  SettingTabEntry['icon'],
  FunctionComponent<{ width?: number; height?: number }>
> = {
  appearance: AppearanceIcon,
  editor: PenIcon,
  keyboard: KeyboardIcon,
  meeting: MeetingIcon,
  experiment: ExperimentIcon,
  info: InformationIcon,
  settings: SettingsIcon,
  property: PropertyIcon,
  member: MemberIcon,
  storage: SaveIcon,
  integration: LinkIcon,
  ai: AiIcon,
  backup: HistoryIcon,
};

/** The page of a tab; tabs whose page is not in this application show nothing. */
function TabPage({ tab, onCloseSetting }: { tab: SettingTab; onCloseSetting: () => void }) {
  // The pages get no props, apart from the preferences and the members, which can close the
  // dialog.
  switch (tab) {
    case 'appearance':
      return createElement(AppearanceSettings);
    case 'editor':
      return createElement(EditorSettings);
    case 'shortcuts':
      return createElement(KeyboardShortcuts);
    case 'meetings':
      return createElement(MeetingsSettings);
    case 'experimental-features':
      return createElement(ExperimentalFeatures);
    case 'backup':
      return createElement(BackupSettings);
    case 'about':
      return createElement(AboutSettings);
    case 'workspace:preference':
      return createElement(WorkspacePreference, { onCloseSetting });
    case 'workspace:properties':
      return createElement(WorkspaceProperties);
    case 'workspace:members':
      return createElement(WorkspaceMembersSettings, { onCloseSetting });
    case 'workspace:storage':
      return createElement(WorkspaceStorage);
    case 'workspace:integrations':
      return createElement(IntegrationSettings);
    case 'workspace:ai':
      return createElement(AIProviderSettings);
    case 'workspace:ai-presets':
      return createElement(AIPresetSettings);
    case 'workspace:embedding':
      return createElement(WorkspaceEmbeddingSettings);
    default:
      return null;
  }
}

/** Whether a tab's feature flag, if it has one, is on. */
function useTabEnabled(): (tab: SettingTab) => boolean {
  const { flags } = useFrameworkService(FeatureFlagService);
  // The flags are read here on every render, because hooks can't be called from the returned
  // function, which runs inside filter callbacks.
  const meetings = useLiveDataSnapshot(flags.enable_meetings_setting.$);
  const members = useLiveDataSnapshot(flags.enable_workspace_members.$);
  const integrations = useLiveDataSnapshot(flags.enable_workspace_integrations.$);
  const on = { meetings, members, integrations };
  // A tab without a flag is on, and so is one whose flag isn't compared here: a new flag in
  // TAB_FLAGS takes effect only once it is read above and added below.
  return tab => {
    const flag = TAB_FLAGS[tab];
    if (flag === 'enable_meetings_setting') return on.meetings;
    if (flag === 'enable_workspace_members') return on.members;
    if (flag === 'enable_workspace_integrations') return on.integrations;
    return true;
  };
}

/**
 * Holds no state: the dialog gives both groups the same active tab, so choosing in one takes the
 * mark off the other.
 */
function TabList({
  title,
  entries,
  active,
  onSelect,
}: {
  title: string;
  entries: SettingTabEntry[];
  active: SettingTab;
  onSelect(tab: SettingTab): void;
}) {
  const i18n = useI18n();
  return createElement(
    'div',
    { className: 'setting-tab-group' },
    createElement('div', { className: 'setting-tab-group-title muted' }, title),
    entries.map(entry =>
      createElement(
        'button',
        {
          key: entry.id,
          type: 'button',
          role: 'tab',
          className: 'setting-tab',
          'aria-selected': entry.id === active,
          'data-active': entry.id === active,
          'data-testid': `setting-tab-${entry.id}`,
          onClick: () => onSelect(entry.id),
        },
        createElement(ICONS[entry.icon], { width: 18, height: 18 }),
        createElement('span', null, i18n.t(entry.label))
      )
    )
  );
}

// What the user does to move the page themselves; the dialog stops holding the section then.
const USER_MOVES = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/** Brings the section named `anchor` to the top of the scrolling page, once it is drawn. */
function useScrollToAnchor(
  container: React.RefObject<HTMLElement | null>,
  tab: SettingTab,
  anchor: string | undefined
) {
  useEffect(() => {
    const box = container.current;
    if (!box) return;
    if (!anchor) {
      // The scrolling box stays when the tab changes and would otherwise keep the last page's
      // position.
      box.scrollTop = 0;
      return;
    }
    const align = () => {
      // The anchor is compared here and not built into the selector, so special characters in it
      // need no escaping. With no match yet nothing moves, and the next change of size tries
      // again.
      const target = [...box.querySelectorAll<HTMLElement>('[data-setting-anchor]')].find(
        element => element.dataset.settingAnchor === anchor
      );
      // Adds the distance between the two tops: with the section at 500, the box at 100 and
      // scrollTop at 0, it becomes 400. Once aligned the distance is 0, so a repeated call changes
      // nothing.
      if (target)
        box.scrollTop += target.getBoundingClientRect().top - box.getBoundingClientRect().top;
    };
    // Rows that read their settings draw late, and push the section down or draw it only then:
    // it is brought up again whenever the page changes size, until the user moves the page.
    const sizes = new ResizeObserver(align);
    const watch = () => {
      // The box may keep its size while its content grows, so its children are observed as well.
      sizes.observe(box);
      for (const child of box.children) sizes.observe(child);
    };
    // A child that is added or replaced later would go unobserved without this. Direct children
    // are enough, as growth deeper down shows in their size.
    const pages = new MutationObserver(watch);
    pages.observe(box, { childList: true });
    watch();
    align();
    // Both the listener and the effect's cleanup, so it may run twice; the second run finds
    // nothing left to disconnect or remove.
    const stop = () => {
      sizes.disconnect();
      pages.disconnect();
      for (const type of USER_MOVES) box.removeEventListener(type, stop);
    };
    // 'scroll' is not among these events: align causes it too, and the hold would end at its own
    // first move.
    for (const type of USER_MOVES) box.addEventListener(type, stop, { passive: true });
    return stop;
  }, [container, tab, anchor]);
}

export interface SettingDialogProps {
  /**
   * Resolved on the first render only; neither this nor scrollAnchor is followed if it changes
   * while the dialog is open.
   */
  activeTab?: string;
  /**
   * Matched against the data-setting-anchor attribute of elements in the page.
   */
  scrollAnchor?: string;
  close: () => void;
}

/** The settings dialog: the tabs on the left, the chosen tab's page on the right. */
export function SettingDialog({ activeTab, scrollAnchor, close }: SettingDialogProps) {
  const i18n = useI18n();
  const [tab, setTab] = useState<SettingTab>(() => resolveSettingTab(activeTab));
  const [anchor, setAnchor] = useState(scrollAnchor);
  const content = useRef<HTMLDivElement>(null);
  const enabled = useTabEnabled();
  const workspace = useFrameworkService(WorkspaceService).workspace;
  const workspaceName = useLiveDataSnapshot(workspace.name$);
  useScrollToAnchor(content, tab, anchor);
  const select = (next: SettingTab) => {
    // The anchor belongs to the tab the dialog opened on; without it the next page starts at its
    // top.
    setAnchor(undefined);
    setTab(next);
  };
  // The error boundary is keyed by tab, so each change of tab mounts a new one: an error in one
  // page doesn't carry over to the next, and a page opened again starts with fresh state.
  return createElement(
    Modal,
    { onClose: close, testId: 'setting-modal', width: 960 },
    createElement(
      'button',
      {
        type: 'button',
        className: 'modal-close',
        'aria-label': i18n.t('com.orvane.settings.close'),
        'data-testid': 'setting-modal-close',
        onClick: close,
      },
      '×'
    ),
    createElement(
      'div',
      { className: 'setting-dialog' },
      createElement(
        'nav',
        { className: 'setting-sidebar', role: 'tablist', 'data-testid': 'setting-sidebar' },
        createElement(TabList, {
          title: i18n.t('com.orvane.settings.title'),
          entries: APP_TAB_LIST.filter(entry => enabled(entry.id)),
          active: tab,
          onSelect: select,
        }),
        createElement(TabList, {
          title: workspaceName || i18n.t('Workspace Settings'),
          entries: WORKSPACE_TAB_LIST.filter(entry => enabled(entry.id)),
          active: tab,
          onSelect: select,
        })
      ),
      createElement(
        'div',
        {
          ref: content,
          className: 'setting-content',
          role: 'tabpanel',
          'data-testid': 'setting-content',
          'data-tab': tab,
        },
        createElement(
          SettingsErrorBoundary,
          { key: tab },
          enabled(tab) ? createElement(TabPage, { tab, onCloseSetting: close }) : null
        )
      )
    )
  );
}
