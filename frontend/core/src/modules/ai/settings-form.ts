// The pieces the AI settings' small address forms share: a text field, the saved or refused
// status line and the Save button.
import { createElement } from 'react';

export interface FormStatus {
  error: boolean;
  text: string;
}

export function textField(
  label: string,
  input: {
    testId: string;
    value: string;
    placeholder: string;
    maxLength: number;
    onChange: (value: string) => void;
  }
) {
  return createElement(
    'label',
    { className: 'ai-profile-field' },
    createElement('span', { className: 'ai-profile-field-label' }, label),
    createElement('input', {
      className: 'text-input',
      'data-testid': input.testId,
      value: input.value,
      placeholder: input.placeholder,
      maxLength: input.maxLength,
      spellCheck: false,
      onChange: (event: { target: { value: string } }) => input.onChange(event.target.value),
    })
  );
}

/** The status after a save: an alert when refused, else a quiet line. */
export function formStatus(status: FormStatus | null, testId: string) {
  return (
    status &&
    createElement(
      'div',
      {
        className: status.error ? 'ai-profile-error' : 'muted',
        role: status.error ? 'alert' : 'status',
        'data-testid': testId,
      },
      status.text
    )
  );
}

export function saveButton(testId: string) {
  return createElement(
    'div',
    { className: 'ai-profile-actions' },
    createElement(
      'button',
      { type: 'submit', className: 'button-primary', 'data-testid': testId },
      'Save'
    )
  );
}
