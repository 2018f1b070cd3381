import { createElement, type ReactNode } from 'react';

import { ThemedImage } from '../../theme/app-theme-provider';

/**
 * The block a list shows when it has nothing: the illustration of the colour scheme, then the
 * title and description when either is given, then the action.
 */
export function ExplorerEmptyState({
  illustrationLight,
  illustrationDark,
  illustrationWidth = 300,
  title,
  description,
  action,
  absoluteCenter,
}: {
  illustrationLight: string;
  illustrationDark?: string;
  illustrationWidth?: number;
  title?: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
  absoluteCenter?: boolean;
}) {
  return createElement(
    'div',
    {
      className: absoluteCenter ? 'explorer-empty absolute-center' : 'explorer-empty',
      'data-testid': 'explorer-empty-state',
    },
    createElement(ThemedImage, {
      lightSrc: illustrationLight,
      darkSrc: illustrationDark,
      width: illustrationWidth,
      draggable: false,
      alt: '',
    }),
    (title || description) &&
      createElement(
        'div',
        { className: 'explorer-empty-text' },
        createElement('p', { className: 'explorer-empty-title' }, title),
        createElement('p', { className: 'explorer-empty-description muted' }, description)
      ),
    action
  );
}

const svg = (stroke: string, paths: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 160" fill="none" stroke="${stroke}" stroke-width="3" stroke-linejoin="round">${paths}</svg>`
  )}`;
const DOCS = '<path d="M110 20h60l30 30v90h-90z"/><path d="M170 20v30h30M128 80h54M128 102h40"/>';

/** The line drawing of an empty list, in both colour schemes. */
export const EMPTY_LIST_ILLUSTRATION = {
  light: svg('#8e8d91', DOCS),
  dark: svg('#6f6f73', DOCS),
};
