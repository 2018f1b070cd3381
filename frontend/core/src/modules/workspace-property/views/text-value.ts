import { createElement, useEffect, useState } from 'react';

import { t } from '#components/i18n';
import { stopEventPropagation } from '#components/text';
import type { PropertyValueProps } from './property-types';

/**
 * A text property's value: typing changes a draft only; leaving the field stores it, trimmed.
 * A mirror under the field holds the same text (plus a last line break when the text is empty or
 * ends in one), so the box grows with the text, its last empty line included.
 */
export function TextValue({ value, onChange, readonly }: PropertyValueProps) {
  const [draft, setDraft] = useState(value ?? '');
  useEffect(() => setDraft(value ?? ''), [value]);
  const mirror = draft === '' || draft.endsWith('\n') ? `${draft}\n` : draft;
  return createElement(
    'div',
    {
      className: 'property-text-value',
      'data-empty': value ? undefined : 'true',
      onClick: stopEventPropagation,
    },
    createElement('textarea', {
      className: 'property-text-input',
      'data-testid': 'property-text-value',
      value: draft,
      placeholder: t('com.orvane.page-properties.property-value-placeholder'),
      disabled: readonly,
      'data-empty': draft ? undefined : 'true',
      onChange: (event: { target: HTMLTextAreaElement }) => setDraft(event.target.value),
      onBlur: (event: { target: HTMLTextAreaElement }) => onChange(event.target.value.trim()),
    }),
    createElement('div', { className: 'property-text-mirror', 'aria-hidden': 'true' }, mirror)
  );
}
