/*
 * Drives one real desktop window through xdotool and page scripts, and collects the texts whose
 * contrast is too low. The helpers open or close one surface each and wait until the page shows
 * the change, because a measurement sees only what is drawn inside the viewport at that moment.
 * The tests share a single session and must run in order: the light case builds the chapter, the
 * dark case measures the same page again, and the last test restarts the application on what the
 * dark case left.
 */
import { describe, expect, it } from 'vitest';

import { useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// Every text the window draws is readable in both colour modes: the contrast of each text
// element against what it is drawn on is at least 4.5 (the usual bar for body text), over a
// chapter's blocks, the slash menu, the sidebar and the settings dialog.
const {
  missing,
  session,
  screenCopy: screenshot,
} = useDesktopSession({ name: 'surfaces-contrast', needs: ['xwininfo', 'xdotool', 'import'] });

/**
 * The `--` ends xdotool's options, so a text that starts with a dash is typed and not read as a
 * flag. The keys go to whatever has the focus, so the caret must be placed first.
 */
const type = (text: string) => session.xdotool('type', '--delay', '40', '--', text);
const key = (...keys: string[]) => session.xdotool('key', '--delay', '40', ...keys);
/**
 * JSON.stringify turns the selector into a quoted script string, so the double quotes inside
 * `[data-testid="…"]` arrive escaped and do not end the string early.
 */
const exists = (selector: string) =>
  session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);

/**
 * One entry for an element that fails, and at most one for each element, since the page code
 * remembers the elements it has already judged.
 */
interface LowContrast {
  /**
   * Trimmed and cut to its first 40 characters, enough to find the text on the screen.
   */
  text: string;
  /**
   * The element and up to three of its ancestors, innermost first, as tag and class names joined
   * by ` < `, such as `span.label < button.item`.
   */
  where: string;
  /**
   * The computed colour as the browser reports it, before any transparency is blended with the
   * background; the ratio uses the blended colour.
   */
  colour: string;
  /**
   * The colour left after the translucent layers are laid over each other, with its channels
   * rounded to whole numbers.
   */
  background: string;
  /**
   * Lighter luminance over darker, 0.05 added to both, so black on white gives 1.05 / 0.05 = 21
   * and equal colours give 1. It is rounded to two decimals only after the test against 4.5, so a
   * failing 4.497 is listed as 4.5.
   */
  ratio: number;
}

/**
 * Page code: every visible text under `root` (shadow roots included) whose colour against the
 * colour it is drawn on falls under 4.5. The background is the first opaque one found walking
 * out through the element's ancestors (across slots and shadow hosts), translucent layers on the
 * way laid over it; a text whose ancestor draws an image is left out, as its background is not one
 * colour. Disabled controls are left out, as contrast rules leave them out.
 */
const lowContrastTexts = (root: string) => `(() => {
  const parse = value => {
    const m = value.match(/rgba?\\(([^)]+)\\)/);
    if (!m) return null;
    const [r, g, b, a = 1] = m[1].split(/[ ,\\/]+/).filter(Boolean).map(Number);
    return [r, g, b, a];
  };
  const over = (top, below) => {
    const a = top[3];
    return [0, 1, 2].map(i => top[i] * a + below[i] * (1 - a)).concat(1);
  };
  const luminance = ([r, g, b]) => {
    const [R, G, B] = [r, g, b].map(v => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * R + 0.7152 * G + 0.0722 * B;
  };
  const parentOf = el => el.assignedSlot ?? el.parentElement ?? el.getRootNode().host ?? null;
  const backgroundOf = el => {
    const layers = [];
    for (let at = el; at; at = parentOf(at)) {
      const style = getComputedStyle(at);
      if (style.backgroundImage !== 'none' && !style.backgroundImage.startsWith('url(')) return null;
      const colour = parse(style.backgroundColor);
      if (colour && colour[3] > 0) {
        layers.push(colour);
        if (colour[3] >= 1) break;
      }
    }
    let colour = [255, 255, 255, 1];
    if (document.documentElement.dataset.theme === 'dark' && layers.at(-1)?.[3] !== 1) colour = [0, 0, 0, 1];
    for (const layer of layers.reverse()) colour = over(layer, colour);
    return colour;
  };
  const hidden = el => {
    for (let at = el; at; at = parentOf(at)) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return true;
      if (at.matches?.('[disabled], [aria-disabled="true"]')) return true;
    }
    return false;
  };
  const found = [];
  const seen = new Set();
  const walk = node => {
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE && child.data.trim()) {
        const el = child.parentElement;
        if (!el || seen.has(el)) continue;
        seen.add(el);
        const range = document.createRange();
        range.selectNodeContents(child);
        const box = range.getBoundingClientRect();
        if (box.width < 1 || box.height < 1 || box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
        if (hidden(el)) continue;
        const style = getComputedStyle(el);
        const fg = parse(style.color);
        const bg = backgroundOf(el);
        if (!fg || !bg) continue;
        const colour = over(fg, bg);
        const [l1, l2] = [luminance(colour), luminance(bg)].sort((a, b) => b - a);
        const ratio = (l1 + 0.05) / (l2 + 0.05);
        if (ratio < 4.5) {
          const where = [];
          for (let at = el; at && where.length < 4; at = parentOf(at))
            where.push(at.localName + (at.className && typeof at.className === 'string' ? '.' + at.className.trim().split(/\\s+/).join('.') : ''));
          found.push({ text: child.data.trim().slice(0, 40), where: where.join(' < '), colour: style.color, background: 'rgb(' + bg.slice(0, 3).map(Math.round).join(', ') + ')', ratio: Math.round(ratio * 100) / 100 });
        }
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        if (child.shadowRoot) walk(child.shadowRoot);
        walk(child);
      }
    }
  };
  for (const start of document.querySelectorAll(${JSON.stringify(root)})) walk(start);
  return found;
})()`;

/**
 * A selector that matches nothing gives an empty list, the same result as a readable surface, so
 * callers must wait until the surface is open before they measure it.
 */
const lowContrast = (root = 'body') => session.run<LowContrast[]>(lowContrastTexts(root));

/** The settings' appearance page, open; its colour mode buttons set the mode. */
async function chooseColourMode(mode: 'light' | 'dark'): Promise<void> {
  // Expects the settings to be closed, and leaves them open on the appearance page so that the
  // caller can measure the dialog before it calls closeSettings.
  await session.click('[data-testid="sidebar-settings-button"]');
  await waitUntil(() => exists('[data-testid="setting-tab-appearance"]'), Boolean, 'the settings');
  await session.click('[data-testid="setting-tab-appearance"]');
  await waitUntil(
    () => exists(`[data-testid="${mode}-theme-trigger"]`),
    Boolean,
    'the appearance page'
  );
  await session.click(`[data-testid="${mode}-theme-trigger"]`);
  // The contrast code reads this same attribute to choose black or white as the base under
  // translucent layers, so measuring before it changes would mix the two modes.
  await waitUntil(
    () => session.run<string | null>(`document.documentElement.getAttribute('data-theme')`),
    theme => theme === mode,
    `the ${mode} mode`
  );
}

async function closeSettings(): Promise<void> {
  key('Escape');
  // The key press is not awaited, so the dialog's disappearance is what tells that it was handled.
  // Without this wait the dialog could still cover the page in the next measurement.
  await waitUntil(
    () => exists('[data-testid="setting-modal"]'),
    open => !open,
    'the settings closed'
  );
}

/** A chapter of every kind of text block, put in as one edit, on a new page. */
async function chapterOfBlocks(): Promise<void> {
  await session.click('[data-testid="sidebar-new-page-button"]');
  await waitUntil(() => exists('doc-title rich-text'), Boolean, 'the new page');
  // Blocks are added in list order and their ids kept in that order, so `ids[i]` belongs to
  // `blocks[i]`; an entry without a flavour becomes a paragraph. A block whose model has no text
  // of its own gets a child paragraph to hold the words. The doubled backslash in the code sample
  // reaches the page as `\n`, which makes two lines of code.
  await session.run(`(() => {
    const store = document.querySelector('editor-host').std.store;
    const note = store.getModelsByFlavour('orvane:note')[0];
    const blocks = [
      [{ type: 'h1' }, 'Chapter One'],
      [{}, 'The harbour was quiet that morning.'],
      [{ type: 'quote' }, 'Nobody leaves the island.'],
      [{ type: 'bulleted' }, 'A rope', 'orvane:list'],
      [{ type: 'todo', checked: true }, 'Mend the net', 'orvane:list'],
      [{ language: 'javascript' }, 'const tide = rise("north");\\nif (tide > 3) warn(42);', 'orvane:code'],
      [{}, 'The last line of the chapter.'],
    ];
    const ids = [];
    store.transact(() => {
      for (const [props, , flavour] of blocks) ids.push(store.addBlock(flavour ?? 'orvane:paragraph', props, note.id));
    });
    ids.forEach((id, i) => {
      const model = store.getBlock(id).model;
      const text = model.text ?? store.getBlock(store.addBlock('orvane:paragraph', {}, id)).model.text;
      text.insert(blocks[i][1], 0);
    });
  })()`);
  await waitUntil(() => exists('orvane-code'), Boolean, 'the code block');
}

/** Opens the slash menu at the end of the chapter's last paragraph. */
async function openSlashMenu(): Promise<void> {
  // A point 2 px inside the right edge of the last paragraph, halfway down: a box with right 700,
  // top 400 and height 24 gives (698, 412).
  const at = await session.run<{ x: number; y: number }>(`(() => {
    const last = [...document.querySelectorAll('orvane-note orvane-paragraph rich-text')].at(-1);
    const box = last.getBoundingClientRect();
    return { x: box.right - 2, y: box.top + box.height / 2 };
  })()`);
  // The box is measured in page coordinates while xdotool moves the pointer in screen coordinates,
  // so the point is converted before the click.
  const point = await session.screenPointAt(at.x, at.y);
  session.xdotool('mousemove', String(point.x), String(point.y), 'click', '1');
  // The click may land between two characters; End moves the caret behind the last one, so the
  // slash is added after the text.
  key('End');
  type('/');
  await waitUntil(() => exists('orvane-slash-menu .slash-menu-item'), Boolean, 'the slash menu');
}

async function closeSlashMenu(): Promise<void> {
  key('Escape');
  await waitUntil(
    () => exists('orvane-slash-menu'),
    open => !open,
    'the slash menu closed'
  );
  // Takes out the slash typed by openSlashMenu, so the next mode starts from the same chapter
  // text. The menu has to be gone first, so that the key goes to the paragraph.
  key('BackSpace');
}

async function showRightPanel(): Promise<void> {
  // The button toggles the panel, so clicking it while the panel is open would close it. The panel
  // may still be open from the light case when the dark one runs.
  if (await exists('[data-testid="right-sidebar"]')) return;
  await session.click('[data-testid="toggle-right-sidebar"]');
  await waitUntil(() => exists('[data-testid="right-sidebar"]'), Boolean, 'the side panel');
}

describe.skipIf(!!missing)('every text of the window is readable in both colour modes', () => {
  it.each(['light', 'dark'] as const)('in the %s mode', async mode => {
    // Only the first case adds the chapter; the dark case relies on that page still being open.
    if (mode === 'light') await chapterOfBlocks();
    await chooseColourMode(mode);
    screenshot(`contrast-${mode}-settings.png`);
    const inSettings = await lowContrast('[data-testid="setting-modal"]');
    await closeSettings();
    await showRightPanel();
    screenshot(`contrast-${mode}-page.png`);
    // Measured before the slash menu opens, so this list covers the page, the sidebar and the side
    // panel without the menu.
    const onPage = await lowContrast('body');
    await openSlashMenu();
    screenshot(`contrast-${mode}-slash-menu.png`);
    const inSlashMenu = await lowContrast('orvane-slash-menu');
    await closeSlashMenu();
    // The three lists are compared together and only after the menu is closed, so a failure names
    // the bad texts of every surface at once and leaves the page ready for the next case.
    expect({ inSettings, onPage, inSlashMenu }).toEqual({
      inSettings: [],
      onPage: [],
      inSlashMenu: [],
    });
  });

  it('keeps the code readable when the application starts again in the dark mode', async () => {
    // No mode is chosen here: the test relies on the dark mode and the chapter of the case before
    // it being there again after the restart.
    await session.restart();
    await waitUntil(() => exists('orvane-code orvane-code-unit'), Boolean, 'the code block again');
    // The grammar loads after the page: the code is read once it is coloured.
    await waitUntil(
      () =>
        session.run<number>(
          `document.querySelectorAll('orvane-code orvane-code-unit span[style*="color"]').length`
        ),
      count => count > 0,
      'the code highlighted'
    );
    screenshot('contrast-dark-restarted.png');
    expect(await lowContrast('orvane-code')).toEqual([]);
  });
});
