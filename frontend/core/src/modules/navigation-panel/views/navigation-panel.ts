import { createElement, useMemo } from 'react';

import { useFrameworkProvider } from '@tindrell/infra/react';
import { DndContext } from '#components/dnd/index';
import {
  AIChatButton,
  AllDocsButton,
  InviteMembersButton,
  JournalButton,
  NotificationButton,
} from '#modules/app-sidebar/views/entries';
import { NewPageButton } from '#modules/app-sidebar/views/new-page-button';
import { SidebarScrollableContainer } from '#modules/app-sidebar/views/scrollable-container';
import { TemplateDocEntrance } from '#modules/app-sidebar/views/template-entrance';
import { SidebarUpdaterEntry } from '#modules/app-sidebar/views/updater-notice';
import { WorkspaceService } from '../../workspace/services/workspace';
import { externalDragData, isExternalSource } from '../apply-drop';
import {
  CollectionsSection,
  FavoritesSection,
  OrganizeSection,
  OthersSection,
  TagsSection,
} from './sections';

/**
 * The workspace's navigation panel, top to bottom: the new-page button and the fixed entries,
 * then in the scroll area the favourites, the organize folders, the collections, the tags and
 * the other entries, and at the foot the updater notice.
 */
export function NavigationPanel() {
  const provider = useFrameworkProvider();
  const workspaceId = provider.get(WorkspaceService).workspace.id;
  // Data dragged in from outside the page reads as the panel's own for every target below.
  const dnd = useMemo(
    () => ({
      fromExternalData: (args: { source: unknown }) =>
        isExternalSource(args.source) ? externalDragData(provider, workspaceId, args.source) : {},
    }),
    [provider, workspaceId]
  );
  return createElement(
    DndContext.Provider,
    { value: dnd },
    createElement(
      'div',
      { className: 'navigation-panel', 'data-testid': 'navigation-panel' },
      createElement(
        'div',
        { className: 'navigation-panel-head' },
        createElement(NewPageButton, { className: 'sidebar-new-page' })
      ),
      createElement(
        'div',
        { className: 'navigation-panel-entries' },
        createElement(AllDocsButton),
        createElement(JournalButton),
        createElement(AIChatButton),
        createElement(TemplateDocEntrance),
        createElement(NotificationButton),
        createElement(InviteMembersButton)
      ),
      createElement(
        SidebarScrollableContainer,
        null,
        createElement(FavoritesSection),
        createElement(OrganizeSection),
        createElement(CollectionsSection),
        createElement(TagsSection),
        createElement(OthersSection)
      ),
      createElement(SidebarUpdaterEntry)
    )
  );
}
