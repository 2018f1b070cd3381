/*
 * Renders one workspace as a row whose main button opens it, followed by an optional button for
 * each action the caller handles. The name comes from a hook and may still be undefined, so the
 * row is drawn at once and filled in later.
 */
import { createElement } from 'react';

import type { WorkspaceMetadata } from '../../workspace/metadata';
import { useWorkspaceName } from '../../workspace/profile-hooks';
import { useI18n } from '#components/i18n';

/** The first letter of a name, for the square that stands in for a workspace's avatar. */
const initialOf = (name: string) => [...name.trim()][0]?.toUpperCase() ?? '?';

/** One workspace of the list: its initial, its name, and its actions. */
export function WorkspaceCard({
  workspaceMetadata,
  active = false,
  onClick,
  onClickWorkspaceSetting,
  onClickEnableCloud,
}: {
  workspaceMetadata: WorkspaceMetadata;
  active?: boolean;
  onClick: (workspace: WorkspaceMetadata) => void;
  /**
   * Leaving out this handler or the next also leaves out its button.
   */
  onClickWorkspaceSetting?: (workspace: WorkspaceMetadata) => void;
  onClickEnableCloud?: (workspace: WorkspaceMetadata) => void;
}) {
  const i18n = useI18n();
  const name = useWorkspaceName(workspaceMetadata);
  // Covers both an unknown and an empty name. The tooltip and the initial use it at once, but the
  // visible name stays blank while the name is undefined, so an untitled label does not flash up
  // before the real name.
  const shown = name || i18n.t('Untitled');
  return createElement(
    'div',
    {
      className: 'workspace-card',
      'data-testid': 'workspace-card',
      'data-workspace-id': workspaceMetadata.id,
      'data-active': String(active),
    },
    createElement(
      'button',
      {
        type: 'button',
        className: 'workspace-card-main',
        title: shown,
        // The action buttons are siblings of this one and not inside it, so pressing them does not
        // also open the workspace.
        onClick: () => onClick(workspaceMetadata),
      },
      createElement(
        'span',
        { className: 'workspace-avatar', 'aria-hidden': true },
        initialOf(shown)
      ),
      createElement(
        'span',
        { className: 'workspace-name', 'data-testid': 'workspace-name' },
        name === undefined ? '' : shown
      ),
      active && createElement('span', { className: 'menu-check', 'aria-hidden': true }, '✓')
    ),
    onClickEnableCloud &&
      createElement(
        'button',
        {
          type: 'button',
          className: 'icon-button',
          'aria-label': 'Enable cloud',
          // Each handler receives the whole metadata, so one function can serve all the cards of a
          // list.
          onClick: () => onClickEnableCloud(workspaceMetadata),
        },
        '☁'
      ),
    onClickWorkspaceSetting &&
      createElement(
        'button',
        {
          type: 'button',
          className: 'icon-button',
          'aria-label': 'Workspace settings',
          'data-testid': 'workspace-card-setting',
          onClick: () => onClickWorkspaceSetting(workspaceMetadata),
        },
        '⚙'
      )
  );
}
