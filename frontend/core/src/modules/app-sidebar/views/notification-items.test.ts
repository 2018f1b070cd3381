/*
 * Checks the notification rows by rendering them to an HTML string and searching it, so no browser
 * DOM is needed. Effects and click handlers do not run this way: only the first drawing of a row
 * is covered.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import {
  NotificationDocName,
  NotificationItem,
  type NotificationRecord,
} from './notification-items';

const actions = { markRead: async () => {} };
/**
 * The given fields are spread last, so each test names only what differs from a plain mention with
 * an empty body.
 */
const render = (notification: Partial<NotificationRecord>) =>
  renderToStaticMarkup(
    createElement(NotificationItem, {
      notification: { id: 'n1', type: 'Mention', createdAt: Date.now(), body: {}, ...notification },
      actions,
    })
  );
/**
 * Strips the tags so that a match sees only the words, not attributes or class names.
 */
const text = (html: string) => html.replace(/<[^>]+>/g, '');

describe('notification rows', () => {
  it('shows a type outside the list as unsupported, with the type in parentheses', () => {
    expect(text(render({ type: 'SomethingNew' }))).toContain(
      'Unsupported notification (SomethingNew)'
    );
  });

  it.each([
    [
      { createdByUser: { name: 'Ada' }, workspace: { id: 'w', name: 'Novel' } },
      'Ada',
      'Novel',
      false,
    ],
    [{}, 'Inactive member', 'Inactive workspace', true],
  ])(
    'names the requester and workspace of a declined request, or their inactive stand-ins: %o',
    (body, user, workspace, inactive) => {
      const html = render({ type: 'InvitationReviewDeclined', body });
      expect(text(html)).toContain(user);
      expect(text(html)).toContain(workspace);
      // Compared with the expected flag, so a wrongly present marker fails too.
      expect(html.includes('data-inactive-user="true"')).toBe(inactive);
    }
  );

  it('shows the leading emoji of a document name as its icon, else the page icon', () => {
    const withEmoji = renderToStaticMarkup(
      createElement(NotificationDocName, { mode: 'page' }, '🐉 Dragons')
    );
    expect(withEmoji).toContain('notification-doc-emoji');
    expect(text(withEmoji)).toContain('Dragons');
    const plain = renderToStaticMarkup(
      createElement(NotificationDocName, { mode: 'page' }, 'Harbour')
    );
    expect(plain).not.toContain('notification-doc-emoji');
    expect(plain).toContain('<svg');
  });
});
