/*
 * Draws the minimise, maximise and close buttons of the window. Clicks go out through callUi and
 * change nothing here; the two flags change only when the desktop's UI events report a new state,
 * and together they choose between the maximise and the restore icon. Both start as false, until
 * the first event comes.
 */
import { createElement, useEffect, useState } from 'react';

import { useFrameworkProvider } from '@tindrell/infra/react';
import { DesktopApiService } from '../modules/desktop-api/desktop-api-service';
import { callUi } from '../modules/workbench/desktop';

/**
 * Paths on a 16 by 16 grid: 'M3 8h10' draws from x 3 to x 13 at y 8.
 */
const ICON_PATHS = {
  minimize: 'M3 8h10',
  maximize: 'M3.5 3.5h9v9h-9z',
  restore: 'M5.5 5.5h7v7h-7zM3.5 10.5v-7h7',
  close: 'M4 4l8 8M12 4l-8 8',
};

/**
 * Hidden from assistive technology, as the button around it carries the aria-label.
 */
function icon(path: string) {
  return createElement(
    'svg',
    { width: 16, height: 16, viewBox: '0 0 16 16', 'aria-hidden': true },
    createElement('path', { d: path, stroke: 'currentColor', fill: 'none', strokeWidth: 1.2 })
  );
}

/** Minimise, maximise (or restore) and close, drawn by the page on Windows. */
export function WindowsTitleBarButtons() {
  const desktopApi = useFrameworkProvider().get(DesktopApiService);
  const [maximized, setMaximized] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  useEffect(() => {
    const ui = desktopApi.events.ui;
    // Any link of the chain may be undefined, and then nothing is subscribed; the cleanup's
    // `off?.()` passes over such entries.
    const offs = [
      ui?.onMaximized?.((value: unknown) => setMaximized(Boolean(value))),
      ui?.onFullScreen?.((value: unknown) => setFullScreen(Boolean(value))),
    ];
    return () => offs.forEach(off => off?.());
  }, [desktopApi]);
  const button = (type: string, handler: string, label: string, path: string) =>
    createElement(
      'button',
      {
        type: 'button',
        'data-type': type,
        'aria-label': label,
        className: 'title-bar-button',
        onClick: () => void callUi(desktopApi, handler, `${handler} error`),
      },
      icon(path)
    );
  return createElement(
    'div',
    { 'data-platform-target': 'win32', className: 'title-bar-buttons' },
    button('minimize', 'handleMinimizeApp', 'Minimise', ICON_PATHS.minimize),
    button(
      'maximize',
      'handleMaximizeApp',
      maximized || fullScreen ? 'Restore' : 'Maximise',
      maximized || fullScreen ? ICON_PATHS.restore : ICON_PATHS.maximize
    ),
    button('close', 'handleCloseApp', 'Close', ICON_PATHS.close)
  );
}
