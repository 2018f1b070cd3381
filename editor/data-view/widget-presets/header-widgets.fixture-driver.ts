// Test side of the header widgets' browser tests: the fixture page and a person's mouse and
// keyboard over it. Each press is retried until its effect shows, since a popup may still be
// settling when the first one lands.
import type { BrowserContextOptions } from 'playwright-core';
import { expect } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitFor } from '@tindrell/test-harness/wait-for';
import type { HeaderWidgetsProbes, MountOptions } from './header-widgets.fixture';

type Point = { x: number; y: number };
type Where = 'menu' | 'page';
type Probes = HeaderWidgetsProbes;

const fixture = new URL('./header-widgets.fixture.ts', import.meta.url);

export function useHeaderWidgets(contextOptions: BrowserContextOptions = {}) {
  const { page, call } = useFixturePage(fixture, 'headerWidgets', contextOptions);
  const probe = <K extends keyof Probes>(name: K, ...args: Parameters<Probes[K]>) =>
    call<Awaited<ReturnType<Probes[K]>>>(name, ...args);
  const until = <T>(read: () => Promise<T>, what: string) => waitFor(read, what);

  const pointOf = (selector: string, index = 0, where: Where = 'page') =>
    until(() => probe('point', selector, index, where), `${selector} #${index} in the ${where}`);

  /** Moves over the view first, as a person would, so that the faint tools show. */
  const clickAt = async (point: Point, button: 'left' | 'right' = 'left') => {
    await page().mouse.move(point.x, point.y);
    await page().mouse.click(point.x, point.y, { button });
  };

  /** Clicks until `done` holds (a press may land while a popup settles). */
  const clickUntil = async (
    at: () => Promise<Point>,
    done: () => Promise<boolean>,
    what: string,
    button: 'left' | 'right' = 'left'
  ) => {
    await until(async () => {
      if (await done()) return true;
      await clickAt(await at(), button);
      for (let i = 0; i < 10; i++) {
        if (await done()) return true;
        await new Promise(resolve => setTimeout(resolve, 30));
      }
      return false;
    }, what);
  };

  const menuCount = async () => (await probe('menus')).length;

  /** Clicks an element that opens a popup, until one more menu is open. */
  const open = async (
    selector: string,
    index = 0,
    where: Where = 'page',
    button: 'left' | 'right' = 'left'
  ) => {
    const before = await menuCount();
    await clickUntil(
      () => pointOf(selector, index, where),
      async () => (await menuCount()) > before,
      `a menu from ${selector}`,
      button
    );
  };

  const entry = (text: string) => until(() => probe('menuEntry', text), `the entry "${text}"`);

  /** Chooses an entry of the open menus once, and waits for `done`. */
  const choose = async (text: string, done: () => Promise<boolean>) => {
    await clickAt(await entry(text));
    await until(async () => (await done()) || undefined, `the effect of "${text}"`);
  };

  const mount = async (options: MountOptions = {}) => {
    const ids = await probe('mount', options);
    await until(() => probe('point', '.dv-view-tab'), 'the views bar');
    return ids;
  };

  const noErrors = async () => expect(await probe('errors')).toEqual([]);

  return {
    page,
    call,
    probe,
    until,
    pointOf,
    clickAt,
    clickUntil,
    open,
    entry,
    choose,
    mount,
    menuCount,
    noErrors,
  };
}
