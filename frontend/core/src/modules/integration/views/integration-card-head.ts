/*
 * Draws the head shared by integration cards, with the icon at 32 by 32, the name above a muted
 * description and the caller's children last, and keeps no state of its own.
 */
import { createElement, type FunctionComponent, type ReactNode } from 'react';

/** An integration's logo, name and description, with its action at the end. */
export function IntegrationCardHead({
  icon,
  name,
  description,
  className = 'integration-card-head',
  children,
}: {
  icon: FunctionComponent<{ width?: number; height?: number }>;
  name: string;
  description: string;
  /**
   * A class given here replaces the default one; it is not added to it.
   */
  className?: string;
  children?: ReactNode;
}) {
  return createElement(
    'div',
    { className },
    createElement(icon, { width: 32, height: 32 }),
    createElement(
      'div',
      { className: 'integration-card-text' },
      createElement('div', { className: 'integration-card-name' }, name),
      createElement('div', { className: 'muted' }, description)
    ),
    children
  );
}
