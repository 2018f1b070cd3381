/*
 * Draws the calendar part of the integration settings: a form that subscribes to an address, and a
 * row for each subscription with its colour, name, last error and unsubscribe button. The calendar
 * entity of IntegrationService owns the subscriptions; these components call it to add or delete
 * one and redraw from its live data. Local state holds just what belongs to the screen: the typed
 * address, the form's error, the busy flag and whether a confirmation is open.
 */
import { createElement, useState } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { CalendarPanelIcon } from '@tindrell/icons/react';
import { ConfirmModal } from '#components/confirm-modal';
import { useI18n } from '#components/i18n';
import type { CalendarSubscription } from '../entities/calendar';
import { IntegrationService } from '../services/integration';
import { IntegrationCardHead } from './integration-card-head';

/** The unsubscribe button: asks first, naming the calendar. */
export function CalendarUnsubscribeButton({
  subscription,
}: {
  subscription: CalendarSubscription;
}) {
  const i18n = useI18n();
  const { calendar } = useFrameworkService(IntegrationService);
  const [asking, setAsking] = useState(false);
  const label = i18n.t('com.orvane.integration.calendar.unsubscribe');
  return createElement(
    'span',
    null,
    createElement(
      'button',
      {
        type: 'button',
        className: 'button-danger',
        'data-testid': 'calendar-unsubscribe',
        // This press only opens the dialog; nothing is deleted until onConfirm runs.
        onClick: () => setAsking(true),
      },
      label
    ),
    createElement(ConfirmModal, {
      open: asking,
      title: label,
      description: i18n.t('com.orvane.integration.calendar.unsubscribe-content', {
        name: subscription.name,
      }),
      cancelText: i18n.t('com.orvane.confirmModal.button.cancel'),
      confirmText: label,
      confirmVariant: 'error',
      onCancel: () => setAsking(false),
      // The dialog is closed before the deletion is asked for, so it does not stay open if that
      // call throws.
      onConfirm: () => {
        setAsking(false);
        calendar.deleteSubscription(subscription.id);
      },
    })
  );
}

/**
 * Each row watches the status and error of its own subscription, so a failed refresh shows under
 * that calendar alone. The name stays visible beside the error, and the status is exposed as a
 * data attribute.
 */
function SubscriptionItem({ subscription }: { subscription: CalendarSubscription }) {
  const i18n = useI18n();
  const status = useLiveDataSnapshot(subscription.status$);
  const error = useLiveDataSnapshot(subscription.error$);
  // The record may be absent; then no inline background is set and the swatch has only its class
  // to style it.
  const color = subscription.record?.color;
  return createElement(
    'li',
    {
      className: 'calendar-subscription',
      'data-testid': 'calendar-subscription',
      'data-status': status,
    },
    createElement('span', {
      className: 'calendar-subscription-color',
      style: color ? { background: color } : undefined,
    }),
    createElement(
      'div',
      { className: 'integration-card-text' },
      createElement(
        'div',
        { className: 'integration-card-name', 'data-testid': 'calendar-subscription-name' },
        subscription.name
      ),
      error &&
        createElement(
          'div',
          { className: 'integration-error', 'data-testid': 'calendar-subscription-error' },
          i18n.t('com.orvane.integration.calendar.refresh-failed', { message: error })
        )
    ),
    createElement(CalendarUnsubscribeButton, { subscription })
  );
}

/** Subscribing to calendars by address, and the list of subscriptions. */
export function CalendarSettings() {
  const i18n = useI18n();
  const { calendar } = useFrameworkService(IntegrationService);
  // The list element is drawn only when this holds at least one subscription, so an empty list
  // leaves no bare ul behind.
  const subscriptions = useLiveDataSnapshot(calendar.subscriptions$);
  const [address, setAddress] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Tries to subscribe to the typed address. The input is emptied only on an ok answer; after a
  // refusal the text stays for correction, with the answer's message shown below the form.
  const subscribe = async () => {
    // The same conditions disable the submit button. An address of spaces alone counts as empty,
    // but the trimming serves this test only: addSubscription gets the text as typed.
    if (!address.trim() || busy) return;
    setBusy(true);
    // Removes the message of the previous attempt, which would otherwise stand beside the new one
    // while it runs.
    setError(null);
    try {
      const answer = await calendar.addSubscription(address);
      if (answer.ok) setAddress('');
      else setError(answer.message);
    } finally {
      // In finally, so that the form is usable again after a refusal or a throw as well as after a
      // success.
      setBusy(false);
    }
  };
  return createElement(
    'section',
    { className: 'integration-card integration-calendar', 'data-testid': 'calendar-settings' },
    createElement(IntegrationCardHead, {
      icon: CalendarPanelIcon,
      name: i18n.t('com.orvane.integration.calendar.name'),
      description: i18n.t('com.orvane.integration.calendar.description'),
    }),
    createElement(
      'form',
      {
        className: 'integration-subscribe-form',
        onSubmit: (event: { preventDefault(): void }) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // state held here.
          event.preventDefault();
          void subscribe();
        },
      },
      createElement('input', {
        type: 'text',
        className: 'integration-input',
        spellCheck: false,
        'data-testid': 'calendar-url-input',
        placeholder: i18n.t('com.orvane.integration.calendar.placeholder'),
        value: address,
        onChange: (event: { target: HTMLInputElement }) => setAddress(event.target.value),
      }),
      createElement(
        'button',
        {
          type: 'submit',
          className: 'button-primary',
          disabled: busy || !address.trim(),
          'data-testid': 'calendar-subscribe',
        },
        i18n.t('com.orvane.integration.calendar.subscribe')
      )
    ),
    error &&
      createElement(
        'div',
        {
          className: 'integration-error',
          role: 'alert',
          'data-testid': 'calendar-subscribe-error',
        },
        error
      ),
    subscriptions.length > 0 &&
      createElement(
        'ul',
        { className: 'calendar-subscriptions', 'data-testid': 'calendar-subscriptions' },
        subscriptions.map(subscription =>
          createElement(SubscriptionItem, { key: subscription.id, subscription })
        )
      )
  );
}
