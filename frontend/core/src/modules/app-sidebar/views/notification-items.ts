import { createElement, type MouseEvent, type ReactNode } from 'react';

import { i18nTime } from '@tindrell/i18n';
import * as Icons from '@tindrell/icons/react';
import { useI18n } from '#components/i18n';
import { splitLeadingEmoji } from '#components/text';

/**
 * The const assertion keeps the exact names in the type instead of widening them to string.
 */
export const NOTIFICATION_TYPES = [
  'Mention',
  'Comment',
  'CommentMention',
  'InvitationAccepted',
  'Invitation',
  'InvitationBlocked',
  'InvitationReviewRequest',
  'InvitationReviewDeclined',
  'InvitationReviewApproved',
] as const;

/** A notification of the signed-in account, as the server lists it. */
export interface NotificationRecord {
  id: string;
  /**
   * A plain string, not one of the names above, so that an unknown type still reaches the default
   * row.
   */
  type: string;
  createdAt: string | number;
  body: {
    /**
     * Both the user and the workspace may be absent or null; the rows must handle either.
     */
    createdByUser?: { name: string; avatarUrl?: string | null } | null;
    workspace?: { id: string; name: string } | null;
  };
}

export interface NotificationActions {
  /** Marks the notification read; a failure is the caller's to log. */
  markRead(notification: NotificationRecord): Promise<void>;
  /**
   * Optional: without it, pressing a blocked invitation only marks it read.
   */
  openWorkspaceMembers?(workspaceId: string): void;
}

/**
 * Ends the promise chain here, so that click handlers need not wait and a rejection does not go
 * unhandled.
 */
function fireAndForget(promise: Promise<void>): void {
  promise.catch((error: unknown) => console.error('failed to mark the notification read', error));
}

/**
 * Shows the picture if there is a non-empty address, else the capital first letter: "ada" gives
 * "A", and a missing or empty name gives "?".
 */
function Avatar({ name, url }: { name?: string; url?: string | null }) {
  return createElement(
    'span',
    {
      className: 'notification-avatar',
      'data-testid': 'notification-avatar',
      style: { width: 22, height: 22 },
    },
    url
      ? createElement('img', { src: url, alt: name ?? '', width: 22, height: 22 })
      : (name?.[0]?.toUpperCase() ?? '?')
  );
}

/** The dismiss button of a row: marks the notification read without the row's own click. */
export function NotificationDeleteButton({
  notification,
  actions,
  onClick,
}: {
  notification: NotificationRecord;
  actions: NotificationActions;
  onClick?: () => void;
}) {
  return createElement(
    'button',
    {
      type: 'button',
      className: 'notification-delete',
      'data-testid': 'notification-delete-button',
      'aria-label': 'Dismiss',
      onClick: (event: MouseEvent) => {
        // Without this the click would bubble up to the row, whose own handler may mark the
        // notification a second time and open the members page.
        event.stopPropagation();
        fireAndForget(actions.markRead(notification));
        // Runs right away, before the marking has succeeded or failed.
        onClick?.();
      },
    },
    createElement(Icons.DeleteIcon, { width: 16, height: 16 })
  );
}

/** A document's name in bold, its leading emoji (else the page or canvas icon) before it. */
export function NotificationDocName({ children, mode }: { children?: ReactNode; mode?: string }) {
  // React passes a lone text child as a string, but children given as an array stay an array, so
  // an array holding a single string is accepted as well. Anything else gives null.
  const text =
    typeof children === 'string'
      ? children
      : Array.isArray(children) && children.length === 1 && typeof children[0] === 'string'
        ? (children[0] as string)
        : null;
  // Elements or mixed children cannot be searched for an emoji, so they are drawn as they are,
  // without an icon.
  if (text === null) return createElement('b', { className: 'notification-doc-name' }, children);
  // For "🐉 Dragons" the dragon takes the icon's place and the rest follows it; "Harbour" has no
  // emoji and gets an icon. Any mode but "page", also a missing one, gives the canvas icon.
  const { emoji, rest } = splitLeadingEmoji(text);
  return createElement(
    'b',
    { className: 'notification-doc-name' },
    emoji
      ? createElement('span', { 'data-testid': 'notification-doc-emoji' }, emoji)
      : createElement(mode === 'page' ? Icons.PageIcon : Icons.EdgelessIcon, {
          width: 20,
          height: 20,
        }),
    rest
  );
}

const relativeTime = (value: string | number) => i18nTime(value, { relative: true });

/** A row; a missing user or workspace is marked inactive. */
function Row({
  children,
  onClick,
  testId,
  inactiveUser,
  inactiveWorkspace,
}: {
  children?: ReactNode;
  onClick?: () => void;
  testId: string;
  inactiveUser?: boolean;
  inactiveWorkspace?: boolean;
}) {
  // React leaves out attributes that are undefined, so the inactive markers appear only where they
  // apply, and the button role only on a row that can be pressed.
  return createElement(
    'div',
    {
      className: 'notification-item',
      'data-testid': testId,
      'data-inactive-user': inactiveUser ? 'true' : undefined,
      'data-inactive-workspace': inactiveWorkspace ? 'true' : undefined,
      role: onClick ? 'button' : undefined,
      onClick,
    },
    children
  );
}

/**
 * The row itself has no click handler: it is marked read only through its dismiss button.
 */
function InvitationReviewDeclinedItem({
  notification,
  actions,
}: {
  notification: NotificationRecord;
  actions: NotificationActions;
}) {
  const i18n = useI18n();
  // May be missing: the avatar then shows "?", and the text uses the inactive member's label.
  const user = notification.body.createdByUser;
  const workspace = notification.body.workspace;
  return createElement(
    Row,
    {
      testId: 'notification-invitation-review-declined',
      inactiveUser: !user,
      inactiveWorkspace: !workspace,
    },
    createElement(Avatar, { name: user?.name, url: user?.avatarUrl }),
    createElement(
      'span',
      { className: 'notification-text' },
      i18n.t('com.orvane.notification.invitation-review-declined', {
        username: user?.name ?? i18n.t('com.orvane.inactive-member'),
        workspaceName: workspace?.name ?? i18n.t('com.orvane.inactive-workspace'),
      })
    ),
    createElement('span', { className: 'notification-time' }, relativeTime(notification.createdAt)),
    createElement(NotificationDeleteButton, { notification, actions })
  );
}

function InvitationBlockedItem({
  notification,
  actions,
}: {
  notification: NotificationRecord;
  actions: NotificationActions;
}) {
  const i18n = useI18n();
  const workspace = notification.body.workspace;
  return createElement(
    Row,
    {
      testId: 'notification-invitation-blocked',
      inactiveWorkspace: !workspace,
      // Marking comes first but is not waited for, so a failure there does not keep the members
      // page from opening. Without a workspace there is no id to open, and the press only marks.
      onClick: () => {
        fireAndForget(actions.markRead(notification));
        if (workspace) actions.openWorkspaceMembers?.(workspace.id);
      },
    },
    createElement(Icons.CollaborationIcon, { width: 22, height: 22 }),
    createElement(
      'span',
      { className: 'notification-text' },
      i18n.t('com.orvane.notification.invitation-blocked', {
        workspaceName: workspace?.name ?? i18n.t('com.orvane.inactive-workspace'),
      })
    ),
    createElement('span', { className: 'notification-time' }, relativeTime(notification.createdAt)),
    createElement(NotificationDeleteButton, { notification, actions })
  );
}

/**
 * One notification row by its type. The rows of a server's mentions, comments and invitations
 * need the account services this application does not run: they read as unsupported, as does
 * a type outside the list.
 */
export function NotificationItem({
  notification,
  actions,
}: {
  notification: NotificationRecord;
  actions: NotificationActions;
}) {
  // Called before the switch although only the default branch uses it, because a hook must run on
  // each render whatever the type. The other branches return components that call their own hooks.
  const i18n = useI18n();
  switch (notification.type) {
    case 'InvitationReviewDeclined':
      return createElement(InvitationReviewDeclinedItem, { notification, actions });
    case 'InvitationBlocked':
      return createElement(InvitationBlockedItem, { notification, actions });
    // Also takes the listed types that have no case above. The raw type is shown, as in
    // "Unsupported notification (SomethingNew)", so the reader can tell which one arrived; the row
    // can still be dismissed.
    default:
      return createElement(
        Row,
        { testId: 'notification-unsupported' },
        createElement(Avatar, {
          name: notification.body.createdByUser?.name,
          url: notification.body.createdByUser?.avatarUrl,
        }),
        createElement(
          'span',
          { className: 'notification-text' },
          `${i18n.t('com.orvane.notification.unsupported')} (${notification.type})`
        ),
        createElement(NotificationDeleteButton, { notification, actions })
      );
  }
}
