/*
 * Loads the generated style sheet into a real browser page and reads back what the browser
 * computes, which covers the variable references as well as the declarations. One page with one
 * empty div per probe is built before the tests and shared by them. Each test sets the theme on
 * the root element first and then reads a property of a probe.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchBrowser } from '@tindrell/test-harness/browser';
import { themeStyleSheet } from './css/theme-style-sheet';
import { tokensV2 } from './v2/tokens-v2';
import { varRef } from './v1/token-name';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  // Each pair is an element id and the one declaration it gets. The v2-missing probe passes a
  // fallback colour: #123456 is rgb(18, 52, 86), the value expected in light mode.
  const probes = [
    ['v2-primary-bg', `background-color: ${tokensV2.layer.background.primary}`],
    ['v2-text', `color: ${tokensV2.text.primary}`],
    [
      'v2-marquee',
      `background-color: ${tokensV2('edgeless/selection/selectionMarqueeBackground')}`,
    ],
    ['v2-missing', `color: ${tokensV2('divider/neutral', '#123456')}`],
    ['v1-black', `color: ${varRef('black')}`],
    ['v1-brand', `color: ${varRef('brandColor')}`],
    ['v1-grab', `cursor: ${varRef('grabCursor')}`],
  ];
  const css = themeStyleSheet() + probes.map(([id, rule]) => `#${id} { ${rule}; }`).join('\n');
  await page.setContent(
    `<!doctype html><html><head><style>${css}</style></head><body>` +
      probes.map(([id]) => `<div id="${id}"></div>`).join('') +
      '</body></html>'
  );
});

afterAll(async () => {
  // The browser is still undefined if launching it failed, and the optional call keeps that first
  // error from being joined by another.
  await browser?.close();
});

async function computed(id: string, property: string): Promise<string> {
  return page.evaluate(
    ([i, p]) => getComputedStyle(document.getElementById(i!)!).getPropertyValue(p!),
    [id, property]
  );
}

async function setTheme(theme: 'light' | 'dark'): Promise<void> {
  // With "dark" both rules match the root and the more specific dark selector wins; with "light"
  // only :root applies.
  await page.evaluate(t => document.documentElement.setAttribute('data-theme', t), theme);
}

describe('the theme style sheet in a real page', () => {
  it.each([
    ['light', 'v2-primary-bg', 'background-color', 'rgb(255, 255, 255)'],
    ['light', 'v2-text', 'color', 'rgb(20, 20, 20)'],
    ['light', 'v2-marquee', 'background-color', 'rgba(30, 150, 235, 0.08)'],
    ['light', 'v2-missing', 'color', 'rgb(18, 52, 86)'],
    ['light', 'v1-black', 'color', 'rgb(0, 0, 0)'],
    ['light', 'v1-brand', 'color', 'rgb(30, 150, 235)'],
    ['dark', 'v2-primary-bg', 'background-color', 'rgb(20, 20, 20)'],
    ['dark', 'v2-text', 'color', 'rgb(230, 230, 230)'],
    ['dark', 'v2-marquee', 'background-color', 'rgba(30, 150, 235, 0.08)'],
    ['dark', 'v1-black', 'color', 'rgb(255, 255, 255)'],
    ['dark', 'v1-brand', 'color', 'rgb(30, 150, 235)'],
  ] as const)('in %s mode #%s has %s %s', async (theme, id, property, value) => {
    await setTheme(theme);
    expect(await computed(id, property)).toBe(value);
  });

  it('resolves the grab cursor to its picture with the keyword fallback', async () => {
    // The page keeps the theme of the previous test, so it is set again here.
    await setTheme('light');
    const cursor = await computed('v1-grab', 'cursor');
    expect(cursor).toMatch(/^url\("data:image\/svg\+xml,.*"\), grab$/);
  });
});
