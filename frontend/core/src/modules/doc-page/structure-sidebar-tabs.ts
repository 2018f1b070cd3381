// The document sidebar's tabs over the editor's own panels: the outline of a page (headings,
// jumping to one, reordering its notes) and the frames of a canvas.
import { createElement, useEffect, useRef } from 'react';

import { defineFramePanelElements, ORVANE_FRAME_PANEL } from '@tindrell/fragments/frame-panel';
import { defineOutlineElements, ORVANE_OUTLINE_PANEL } from '@tindrell/fragments/outline';
import { FrameIcon, TocIcon } from '@tindrell/icons/react';
import type { BlockStdScope, EditorHost } from '@tindrell/std';
import { ViewSidebarTab } from '../workbench/view-sidebar';

export const OUTLINE_SIDEBAR_TAB = 'outline';
export const FRAME_SIDEBAR_TAB = 'frame';

type PanelElement = HTMLElement & { std?: BlockStdScope };

/** The panel element `tag` mounted in a container, following the editor host's scope. */
function EditorPanel({ tag, host, testId }: { tag: string; host: EditorHost; testId: string }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let panel = element.firstElementChild as PanelElement | null;
    if (!panel || panel.localName !== tag) {
      element.replaceChildren();
      panel = document.createElement(tag) as PanelElement;
      element.append(panel);
    }
    panel.std = host.std;
  }, [host, tag]);
  return createElement('div', {
    ref: container,
    'data-testid': testId,
    style: { height: '100%', overflow: 'auto' },
  });
}

/** The outline of the page in the sidebar; a page editor's host only. */
export function OutlineSidebarTab({ host }: { host: EditorHost }) {
  defineOutlineElements();
  return createElement(
    ViewSidebarTab,
    { tabId: OUTLINE_SIDEBAR_TAB, icon: createElement(TocIcon, { width: 18, height: 18 }) },
    createElement(EditorPanel, { tag: ORVANE_OUTLINE_PANEL, host, testId: 'outline-sidebar-panel' })
  );
}

/** The canvas's frames in the sidebar; a canvas editor's host only. */
export function FrameSidebarTab({ host }: { host: EditorHost }) {
  defineFramePanelElements();
  return createElement(
    ViewSidebarTab,
    { tabId: FRAME_SIDEBAR_TAB, icon: createElement(FrameIcon, { width: 18, height: 18 }) },
    createElement(EditorPanel, { tag: ORVANE_FRAME_PANEL, host, testId: 'frame-sidebar-panel' })
  );
}
