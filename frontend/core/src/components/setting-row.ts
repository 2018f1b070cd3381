import { createElement, type ReactNode } from 'react';

/** One row of a settings page: its name and description on the left, its control on the right. */
export function SettingRow({
  name,
  desc,
  children,
  onClick,
  tone,
  testId,
}: {
  name: ReactNode;
  desc?: ReactNode;
  children?: ReactNode;
  onClick?: () => void;
  tone?: 'error';
  testId?: string;
}) {
  return createElement(
    'div',
    {
      className: onClick ? 'setting-row setting-row-clickable' : 'setting-row',
      'data-testid': testId,
      'data-tone': tone,
      onClick,
      role: onClick ? 'button' : undefined,
      tabIndex: onClick ? 0 : undefined,
    },
    createElement(
      'div',
      { className: 'setting-row-text' },
      createElement('div', { className: 'setting-row-name' }, name),
      desc && createElement('div', { className: 'setting-row-desc muted' }, desc)
    ),
    children && createElement('div', { className: 'setting-row-control' }, children)
  );
}
