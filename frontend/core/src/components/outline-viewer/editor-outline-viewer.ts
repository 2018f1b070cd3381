/*
 * Bridges React and the outline custom element: React renders an empty div, and an effect fills it
 * by hand.
 */
import { createElement, useEffect, useRef } from 'react';

import type { EditorHost } from '@tindrell/std';
import { defineOutlineViewer, OUTLINE_VIEWER, type OutlineViewer } from './outline-viewer';

/**
 * Hosts one floating outline over `editor` while `show` is set; each editor, or a new
 * `openOutlinePanel`, gets a fresh viewer.
 */
export function EditorOutlineViewer({
  editor,
  show,
  openOutlinePanel,
}: {
  editor: EditorHost | null;
  show: boolean;
  /**
   * Compared by identity in the effect, so a function made anew on each render rebuilds the viewer
   * each time.
   */
  openOutlinePanel?: () => void;
}) {
  const container = useRef<HTMLDivElement>(null);
  const shown = !!editor && show;
  useEffect(() => {
    const element = container.current;
    if (!shown || !element || !editor) return;
    defineOutlineViewer();
    element.replaceChildren();
    const viewer = document.createElement(OUTLINE_VIEWER) as OutlineViewer;
    // Set before the append, because the viewer reads its editor as soon as it is connected.
    viewer.editor = editor;
    viewer.toggleOutlinePanel = openOutlinePanel ?? null;
    element.append(viewer);
    return () => viewer.remove();
  }, [shown, editor, openOutlinePanel]);
  if (!shown) return null;
  return createElement('div', {
    className: 'outline-viewer-container',
    'data-testid': 'outline-viewer-container',
    ref: container,
  });
}
