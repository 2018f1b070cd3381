// The AI settings' field for the picture service generated slides take their backgrounds from.
import { createElement, type FormEvent, useState } from 'react';

import { SettingGroup } from '#components/setting-layout';
import { formStatus, type FormStatus, saveButton, textField } from '../settings-form';
import { readSlideImageHost, writeSlideImageHost } from './slide-image-host';

/** The AI settings' field for the slides' picture service. */
export function SlideImageHostSettings() {
  const [host, setHost] = useState(() => readSlideImageHost() ?? '');
  const [status, setStatus] = useState<FormStatus | null>(null);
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
      textField('Picture service', {
        testId: 'ai-slide-image-host',
        value: host,
        placeholder: 'https://pictures.example (empty: slides without background pictures)',
        maxLength: 2048,
        onChange: setHost,
      }),
      formStatus(status, 'ai-slide-image-status'),
      saveButton('ai-slide-image-save')
    )
  );
}
