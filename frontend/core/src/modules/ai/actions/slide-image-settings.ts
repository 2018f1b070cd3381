// The AI settings' field for the picture service generated slides take their backgrounds from.
import { createElement, type FormEvent, useState } from 'react';

import { SettingGroup } from '../../settings/layout';
import { readSlideImageHost, writeSlideImageHost } from './slide-image-host';

/** The AI settings' field for the slides' picture service. */
export function SlideImageHostSettings() {
  const [host, setHost] = useState(() => readSlideImageHost() ?? '');
  const [status, setStatus] = useState<{ error: boolean; text: string } | null>(null);
  const save = (event: FormEvent) => {
    event.preventDefault();
    const answer = writeSlideImageHost(host);
    if (answer.ok) setHost(answer.host ?? '');
    setStatus(
      answer.ok
        ? {
            error: false,
            text: answer.host
              ? 'Saved: slides take their backgrounds from it.'
              : 'Saved: no pictures.',
          }
        : { error: true, text: answer.error }
    );
  };
  return createElement(
    SettingGroup,
    { title: 'Slide pictures', testId: 'ai-slide-image-settings' },
    createElement(
      'form',
      { className: 'ai-profile-form', onSubmit: save },
      createElement(
        'label',
        { className: 'ai-profile-field' },
        createElement('span', { className: 'ai-profile-field-label' }, 'Picture service'),
        createElement('input', {
          className: 'text-input',
          'data-testid': 'ai-slide-image-host',
          value: host,
          placeholder: 'https://pictures.example (empty: slides without background pictures)',
          maxLength: 2048,
          spellCheck: false,
          onChange: (event: { target: { value: string } }) => setHost(event.target.value),
        })
      ),
      status &&
        createElement(
          'div',
          {
            className: status.error ? 'ai-profile-error' : 'muted',
            role: status.error ? 'alert' : 'status',
            'data-testid': 'ai-slide-image-status',
          },
          status.text
        ),
      createElement(
        'div',
        { className: 'ai-profile-actions' },
        createElement(
          'button',
          { type: 'submit', className: 'button-primary', 'data-testid': 'ai-slide-image-save' },
          'Save'
        )
      )
    )
  );
}
