/*
 * Draws two stateless pieces of a property's editor: a row of buttons acting as radio choices, and
 * a line with an optional icon before its content. The selected choice belongs to the caller: a
 * click only reports a value, and the marking moves once that value is passed back in.
 */
import { createElement, type ReactNode } from 'react';

export type ChoiceItem = string | { value: string; label: ReactNode; className?: string };

/** A row of mutually exclusive choices; items are texts or records with a label. */
export function ChoiceControl({
  items,
  value,
  onChange,
  disabled,
  width = '100%',
  testId,
}: {
  items: ChoiceItem[];
  value: string;
  onChange(value: string): void;
  disabled?: boolean;
  width?: string | number;
  testId?: string;
}) {
  return createElement(
    'div',
    { className: 'choice-control', role: 'radiogroup', style: { width }, 'data-testid': testId },
    items.map(item => {
      const {
        value: itemValue,
        label,
        className,
      } = typeof item === 'string' ? { value: item, label: item, className: undefined } : item;
      // Selection is by exact match, so a value that no item carries leaves the whole row
      // unselected.
      const selected = itemValue === value;
      return createElement(
        'button',
        {
          key: itemValue,
          type: 'button',
          role: 'radio',
          'aria-checked': selected,
          'data-value': itemValue,
          'data-selected': selected ? 'true' : undefined,
          className: ['choice-item', className].filter(Boolean).join(' '),
          disabled,
          // Clicking the choice that is already selected does nothing, so callers hear only of
          // real changes.
          onClick: () => !selected && onChange(itemValue),
        },
        label
      );
    })
  );
}

/** A property's row: an optional icon box, then the content box. */
export function PropertyLine({ icon, children }: { icon?: ReactNode; children?: ReactNode }) {
  // Only undefined drops the icon box; a null icon still draws an empty one.
  return createElement(
    'div',
    { className: 'property-line' },
    icon !== undefined && createElement('div', { className: 'property-line-icon' }, icon),
    createElement('div', { className: 'property-line-content' }, children)
  );
}
