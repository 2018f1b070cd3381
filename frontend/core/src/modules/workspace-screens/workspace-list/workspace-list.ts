/*
 * Builds the panel that lists workspaces and offers ways to add one. WorkspaceListPanel reads the
 * live workspace list, passes the local ones to their section and puts the add entries below.
 * Clicks travel up through the callbacks it is given, so what opening or creating means is decided
 * by its caller; only AddServer opens a dialog by itself.
 */
import { createElement, Fragment } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import { GlobalDialogService } from '#modules/dialogs/index';
import { FeatureFlagService } from '#modules/feature-flag/feature-flag-service';
import { LOCAL_FLAVOUR, type WorkspaceMetadata } from '../../workspace/metadata';
import { WorkspacesService } from '../../workspace/services/workspaces';
import { useI18n } from '#components/i18n';
import { WorkspaceCard } from './workspace-card';

/**
 * The common row of the add entries: an icon hidden from screen readers, and a label that gives
 * the button its name.
 */
function MenuEntry({
  icon,
  label,
  testId,
  onClick,
}: {
  icon: string;
  label: string;
  testId: string;
  onClick: () => void;
}) {
  return createElement(
    'button',
    { type: 'button', className: 'menu-item wide', 'data-testid': testId, onClick },
    createElement('span', { className: 'menu-icon', 'aria-hidden': true }, icon),
    createElement('span', { className: 'menu-label' }, label)
  );
}

/** The add section: open a workspace file, or create a workspace. */
export function AddWorkspace({
  onAddWorkspace,
  onNewWorkspace,
}: {
  /**
   * Both callbacks only announce the click; the caller opens the dialog and deals with its result.
   */
  onAddWorkspace: () => void;
  onNewWorkspace: () => void;
}) {
  const i18n = useI18n();
  return createElement(
    'div',
    { className: 'add-workspace' },
    createElement(MenuEntry, {
      icon: '⤓',
      label: i18n.t('com.orvane.workspace.local.import'),
      testId: 'add-workspace',
      onClick: onAddWorkspace,
    }),
    createElement(MenuEntry, {
      icon: '+',
      label: i18n.t('com.orvane.workspaceList.addWorkspace.create'),
      testId: 'new-workspace',
      onClick: onNewWorkspace,
    })
  );
}

/** The add-server entry, shown only while its feature flag is on. */
export function AddServer() {
  const i18n = useI18n();
  const flags = useFrameworkService(FeatureFlagService).flags;
  // Reads the flag as live data, so the entry appears or goes when the flag changes, without a
  // reload.
  const enabled = useLiveDataSnapshot(flags.enable_add_server_button.$);
  const dialogs = useFrameworkService(GlobalDialogService);
  // Comes after the hooks, because the flag can change between renders and React needs each hook
  // called every time.
  if (!enabled) return null;
  return createElement(
    Fragment,
    null,
    createElement('hr', { className: 'menu-divider', 'data-testid': 'add-server-divider' }),
    createElement(MenuEntry, {
      icon: '+',
      label: i18n.t('com.orvane.workspaceList.addServer'),
      testId: 'add-server',
      // Uses the sign-in dialog, started at its step for adding a server.
      onClick: () => dialogs.open('sign-in', { step: 'addSelfhosted' }),
    })
  );
}

/** The workspaces on this computer; an empty list renders nothing, not even its header. */
export function LocalWorkspaceSection({
  workspaces,
  activeId,
  onClickWorkspace,
  onClickWorkspaceSetting,
  onClickEnableCloud,
}: {
  workspaces: WorkspaceMetadata[];
  /**
   * Compared with each workspace's id to mark the open one; when absent, no card is marked.
   */
  activeId?: string;
  onClickWorkspace: (workspace: WorkspaceMetadata) => void;
  /**
   * Handed on to each card, which shows the matching button only when a handler is given.
   * WorkspaceListPanel passes neither this one nor the next, so its cards have just the main
   * button.
   */
  onClickWorkspaceSetting?: (workspace: WorkspaceMetadata) => void;
  onClickEnableCloud?: (workspace: WorkspaceMetadata) => void;
}) {
  const i18n = useI18n();
  // Stands after the hook above, since the list can become empty or fill up while the section is
  // mounted.
  if (workspaces.length === 0) return null;
  return createElement(
    'section',
    { className: 'workspace-section', 'data-testid': 'workspace-section-local' },
    createElement(
      'header',
      { className: 'workspace-section-header', 'data-testid': 'workspace-section-header' },
      i18n.t('com.orvane.workspaceList.workspaceListType.local')
    ),
    workspaces.map(workspace =>
      createElement(WorkspaceCard, {
        key: workspace.id,
        workspaceMetadata: workspace,
        active: workspace.id === activeId,
        onClick: onClickWorkspace,
        onClickWorkspaceSetting,
        onClickEnableCloud,
      })
    )
  );
}

/** Every workspace, by section, then the add section and the add-server entry. */
export function WorkspaceListPanel({
  activeId,
  onClickWorkspace,
  onAddWorkspace,
  onNewWorkspace,
}: {
  activeId?: string;
  onClickWorkspace: (workspace: WorkspaceMetadata) => void;
  onAddWorkspace: () => void;
  onNewWorkspace: () => void;
}) {
  // Subscribes to the list, so a workspace created or removed elsewhere updates the panel.
  const workspaces = useLiveDataSnapshot(useFrameworkService(WorkspacesService).list.workspaces$);
  // The section and the divider after it both depend on this filtered list. With no local
  // workspace neither is drawn, and the panel begins with the add entries.
  const local = workspaces.filter(workspace => workspace.flavour === LOCAL_FLAVOUR);
  return createElement(
    'div',
    { className: 'workspace-list', 'data-testid': 'workspace-list' },
    createElement(LocalWorkspaceSection, {
      workspaces: local,
      activeId,
      onClickWorkspace,
    }),
    local.length > 0 && createElement('hr', { className: 'menu-divider' }),
    createElement(AddWorkspace, { onAddWorkspace, onNewWorkspace }),
    createElement(AddServer)
  );
}
