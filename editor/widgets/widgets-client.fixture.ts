import type { Page } from 'playwright-core';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
  bottom: number;
  right: number;
}

export interface WidgetsState {
  paragraphs: { type: string; delta: { insert: string; attributes?: Record<string, unknown> }[] }[];
  menu: {
    items: string[];
    active: string | null;
    groups: string[];
    rect: Rect;
    inOverlay: boolean;
  } | null;
  toolbar: { buttons: [string, boolean][]; rect: Rect; inOverlay: boolean } | null;
  caret: Rect | null;
  selectionRect: Rect | null;
  viewport: [number, number];
  errors: string[];
}

/** Waits until the slash menu is open (or, with `false`, closed). */
export const waitMenu = (page: Page, open = true) =>
  page.waitForFunction(want => !!document.querySelector('orvane-slash-menu') === want, open);

/** Waits until the floating toolbar shows (or, with `false`, is gone). */
export const waitToolbar = (page: Page, shown = true) =>
  page.waitForFunction(want => !!document.querySelector('editor-floating-toolbar') === want, shown);
