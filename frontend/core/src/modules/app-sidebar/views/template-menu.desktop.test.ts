import { describe, expect, it } from 'vitest';

import { useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The sidebar's Template menu in the real window: it closes as every menu does, by Escape, by a
// press anywhere outside it and by a second press on its entry.
const {
  missing,
  session,
  screenCopy: screenshot,
} = useDesktopSession({ name: 'template-menu', needs: ['xwininfo', 'xdotool', 'import'] });

const ENTRY = '[data-testid="sidebar-template-doc-entrance"]';
const MENU = '[data-testid="template-doc-menu"]';
const menuShown = () => session.run<boolean>(`!!document.querySelector('${MENU}')`);

async function openMenu(): Promise<void> {
  await session.click(ENTRY);
  await waitUntil(menuShown, Boolean, 'the template menu');
}

describe.skipIf(!!missing)('the template menu', () => {
  it('closes by Escape, by a press outside it and by its entry pressed again', async () => {
    // A page being written: the caret stays in its text while the menu opens.
    await session.click('[data-testid="sidebar-new-page-button"]');
    await waitUntil(
      () => session.run<boolean>(`!!document.querySelector('doc-title rich-text')`),
      Boolean,
      'the new page'
    );
    await session.click('doc-title .doc-title-container');
    session.xdotool('type', '--delay', '40', 'The storm');
    session.xdotool('key', 'Return');
    session.xdotool('type', '--delay', '40', 'Rain on the roof.');
    await waitUntil(
      () =>
        session.run<string>(
          `[...document.querySelectorAll('orvane-note rich-text')].map(t => t.textContent).join('|')`
        ),
      text => text.includes('Rain on the roof.'),
      'the paragraph'
    );
    await openMenu();
    expect(await session.run<string>(`document.querySelector('${MENU}').textContent`)).toContain(
      'No templates yet'
    );
    screenshot('template-menu-open.png');
    session.xdotool('key', 'Escape');
    await waitUntil(menuShown, shown => !shown, 'the menu closed by Escape');

    await openMenu();
    // A press into the page's text, to the right of the menu that lies over its start.
    const box = await session.run<{ x: number; y: number }>(`(() => {
      const text = [...document.querySelectorAll('orvane-note rich-text')].at(-1);
      const r = text.getBoundingClientRect();
      return { x: r.left + r.width * 0.8, y: r.top + r.height / 2 };
    })()`);
    const outside = await session.screenPointAt(box.x, box.y);
    session.xdotool('mousemove', String(outside.x), String(outside.y), 'click', '1');
    await waitUntil(menuShown, shown => !shown, 'the menu closed by a press outside');
    screenshot('template-menu-closed.png');

    await openMenu();
    await session.click(ENTRY);
    await waitUntil(menuShown, shown => !shown, 'the menu closed by its entry');
    // Closed for good: the press that closed it did not open it again.
    await session.run(
      'new Promise(drawn => requestAnimationFrame(() => requestAnimationFrame(drawn)))'
    );
    expect(await menuShown()).toBe(false);
  });
});
