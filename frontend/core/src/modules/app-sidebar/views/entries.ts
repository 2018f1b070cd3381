/*
 * Draws the sidebar's fixed entries: links to pages, and buttons that open a dialog or the
 * notifications menu. Each entry collects its label, icon and state from the services in scope and
 * passes them to one shared row, which turns them into a link or a button. The linking entries
 * work out their highlight from the active view's path, so it follows navigation without any state
 * of their own. The AI chat and invite entries draw nothing where they do not apply.
 */
import { createElement, type ReactNode, useMemo, useState } from 'react';

import * as Icons from '@tindrell/icons/react';
import { useFrameworkProvider, useLiveDataSnapshot } from '@tindrell/infra/react';
import { GlobalDialogService, WorkspaceDialogService } from '../../dialogs/dialog-service';
import { useAiFeaturesEnabled } from '../../feature-flag/ai-features';
import { JournalService } from '../../journal';
import { WorkbenchService } from '../../workbench/workbench';
import { WorkspaceService } from '../../workspace/services/workspace';
import { WorkbenchLink } from '#app/workbench-link';
import { DocIcon } from '#modules/doc-display-meta/doc-icon';
import { useI18n } from '#components/i18n';
import { Menu } from '#components/menu';
import { useNavigateHelper } from '#modules/workbench/use-navigate-helper';

/** The path of the active view's location. */
function usePathname(): string {
  const workbench = useFrameworkProvider().get(WorkbenchService).workbench;
  // The snapshot hook subscribes the component, so an entry is drawn again when the active view
  // moves.
  return useLiveDataSnapshot(workbench.location$).pathname;
}

/** One fixed entry of the sidebar: an icon and a label, marked while it is where the view is. */
export function SidebarItem({
  icon,
  label,
  active = false,
  testId,
  labelTestId,
  to,
  onClick,
  postfix,
}: {
  icon: ReactNode;
  label: ReactNode;
  active?: boolean;
  testId?: string;
  labelTestId?: string;
  /**
   * When this is set the row is a link and onClick is left unattached.
   */
  to?: string;
  onClick?: () => void;
  /**
   * Drawn only when truthy: a bare 0 would vanish, so a count has to come wrapped in an element or
   * as a string.
   */
  postfix?: ReactNode;
}) {
  // Shared by both forms below, so that a link and a button look the same inside.
  const body = [
    createElement('span', { key: 'icon', className: 'sidebar-item-icon' }, icon),
    createElement(
      'span',
      { key: 'label', className: 'sidebar-item-label', 'data-testid': labelTestId },
      label
    ),
    postfix
      ? createElement('span', { key: 'postfix', className: 'sidebar-item-postfix' }, postfix)
      : null,
  ];
  // The test id goes to the link or the button rather than the outer div, so a lookup by it finds
  // the element that takes the press.
  if (to) {
    return createElement(
      'div',
      { className: 'sidebar-item', 'data-active': String(active) },
      createElement(WorkbenchLink, { to, testId, className: 'sidebar-item-link' }, ...body)
    );
  }
  return createElement(
    'div',
    { className: 'sidebar-item', 'data-active': String(active) },
    createElement(
      'button',
      { type: 'button', className: 'sidebar-item-link', 'data-testid': testId, onClick },
      ...body
    )
  );
}

/**
 * Takes the component instead of a finished element, so the size is set in one place.
 */
const icon = (Icon: (props: { width?: number; height?: number }) => ReactNode) =>
  createElement(Icon, { width: 20, height: 20 });

/**
 * The match is exact, so a path below /all does not light this entry.
 */
export function AllDocsButton() {
  const i18n = useI18n();
  return createElement(SidebarItem, {
    to: '/all',
    testId: 'nav-all-docs',
    labelTestId: 'all-pages',
    icon: icon(Icons.AllDocsIcon),
    label: i18n.t('com.orvane.workspaceSubPath.all'),
    active: usePathname() === '/all',
  });
}

/**
 * The journals: active on the journals page and on a journal document, whose own icon it shows
 * there; the today icon elsewhere.
 */
export function JournalButton() {
  const i18n = useI18n();
  const pathname = usePathname();
  const journals = useFrameworkProvider().get(JournalService);
  // A path starts with a slash, so index 0 is empty and index 1 is the first segment: "/abc/x"
  // gives "abc", and "/" gives an empty string. For a page such as "/all" this is not a document
  // id, and the entry then depends on the journal lookup finding no date.
  const docId = pathname.split('/')[1] ?? '';
  // Memoised so that the snapshot hook keeps the same live data until the path names another
  // document, instead of being given the result of a new call on each render.
  const journalDate = useLiveDataSnapshot(
    useMemo(() => journals.journalDate$(docId), [journals, docId])
  );
  // The check on the id keeps the bare "/" path from counting as a journal, whatever the lookup
  // gives for an empty id.
  const isJournal = !!docId && !!journalDate;
  // The slash in the prefix test matters: "/journals/x" lights the entry, but "/journals-old" does
  // not.
  return createElement(SidebarItem, {
    to: '/journals',
    testId: 'slider-bar-journals-button',
    icon: isJournal
      ? createElement('span', { 'data-icon': 'doc' }, createElement(DocIcon, { docId, size: 20 }))
      : createElement('span', { 'data-icon': 'today' }, icon(Icons.TodayIcon)),
    label: i18n.t('com.orvane.journal.app-sidebar-title'),
    active: isJournal || pathname === '/journals' || pathname.startsWith('/journals/'),
  });
}

/** The AI chat: only while the AI features are switched on. */
export function AIChatButton() {
  const enabled = useAiFeaturesEnabled();
  const pathname = usePathname();
  const i18n = useI18n();
  // Must stay below the hooks: React needs the same hooks in the same order on each render, also
  // when the switch changes.
  if (!enabled) return null;
  return createElement(SidebarItem, {
    to: '/chat',
    testId: 'ai-chat',
    icon: icon(Icons.AiIcon),
    label: i18n.t('com.orvane.rootAppSidebar.intelligence'),
    active: pathname === '/chat',
  });
}

/** Inviting members: a workspace of this machine alone has none to invite. */
export function InviteMembersButton() {
  const provider = useFrameworkProvider();
  const workspace = provider.get(WorkspaceService).workspace;
  // The flavour is read as a plain value, without a subscription, at each render.
  if (workspace.flavour === 'local') return null;
  return createElement(SidebarItem, {
    testId: 'slider-bar-invite-members-button',
    icon: icon(Icons.CollaborationIcon),
    label: 'Invite Members',
    // The dialog service is looked up on the press, not while rendering.
    onClick: () =>
      provider.get(WorkspaceDialogService).open('setting', { activeTab: 'workspace:members' }),
  });
}

/** The notifications of the signed-in account: none without a server, so the list is empty. */
export function NotificationButton() {
  const i18n = useI18n();
  // Null means the menu is closed; a point means it is open and says where. The entry's highlight
  // comes from the same value, so the two cannot disagree.
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  // Turned into a string inside its own badge element, which keeps the 0 visible: SidebarItem
  // drops a falsy postfix.
  const unread = 0;
  return createElement(
    'div',
    { className: 'notification-entry' },
    createElement(SidebarItem, {
      testId: 'notification-button',
      icon: icon(Icons.NotificationIcon),
      label: i18n.t('com.orvane.rootAppSidebar.notifications'),
      active: at !== null,
      postfix: createElement(
        'span',
        { className: 'unread-badge', 'data-testid': 'notification-unread' },
        String(unread)
      ),
      // A second press closes the menu. Otherwise the entry is found by its test id, because
      // SidebarItem hands out no ref, so the id here must match the one passed above. With the
      // entry's right edge at 240 and its top at 300, the menu opens at 190, 300; if the element
      // is not found it opens in the top left corner.
      onClick: () => {
        if (at) return setAt(null);
        const button = document.querySelector('[data-testid="notification-button"]');
        const box = button?.getBoundingClientRect();
        // To the right of the entry, 50 pixels back over it.
        setAt(box ? { x: box.right - 50, y: box.top } : { x: 0, y: 0 });
      },
    }),
    at &&
      createElement(
        Menu,
        {
          at,
          onClose: () => setAt(null),
          testId: 'notification-menu',
          className: 'notification-menu',
        },
        createElement(NotificationListEmpty)
      )
  );
}

/**
 * Takes no props and reads no notifications; it is the menu's whole content.
 */
export function NotificationListEmpty() {
  const i18n = useI18n();
  return createElement(
    'div',
    { className: 'notification-empty', 'data-testid': 'notification-empty' },
    createElement(Icons.NotificationIcon, { width: 24, height: 24 }),
    createElement(
      'div',
      { className: 'notification-empty-title' },
      i18n.t('com.orvane.notification.empty')
    ),
    createElement(
      'div',
      { className: 'notification-empty-description' },
      i18n.t('com.orvane.notification.empty.description')
    )
  );
}

/** The way into the settings dialog, among the sidebar's last entries. */
export function SettingsButton() {
  const i18n = useI18n();
  const dialogs = useFrameworkProvider().get(WorkspaceDialogService);
  return createElement(SidebarItem, {
    testId: 'sidebar-settings-button',
    icon: icon(Icons.SettingsIcon),
    label: i18n.t('com.orvane.settings.title'),
    // Names no tab, unlike the invite entry, and so leaves that choice to the dialog.
    onClick: () => dialogs.open('setting', {}),
  });
}

export function TrashButton() {
  const i18n = useI18n();
  return createElement(SidebarItem, {
    to: '/trash',
    testId: 'nav-trash',
    icon: icon(Icons.DeleteIcon),
    label: i18n.t('com.orvane.workspaceSubPath.trash'),
    active: usePathname() === '/trash',
  });
}

/** Importing a workspace database; the imported workspace opens. */
export function ImportButton() {
  const i18n = useI18n();
  const dialogs = useFrameworkProvider().get(GlobalDialogService);
  const { jumpToPage } = useNavigateHelper();
  return createElement(SidebarItem, {
    testId: 'slider-bar-import-button',
    icon: icon(Icons.ImportIcon),
    label: i18n.t('Import'),
    onClick: () =>
      dialogs.open('import-workspace', {}, result => {
        // Without a result the user stays where they are. The id comes from the result because the
        // page to open lies in the imported workspace, not the current one.
        if (result) jumpToPage(result.workspace.id, 'all');
      }),
  });
}
