/*
 * Switches the integrations tab between a list of cards and one integration's own page. The open
 * state decides which is drawn: the Readwise card sets it, and the back button or a disconnect
 * clears it. The page is drawn through a portal into a slot element that stays mounted in both
 * states, while the list is unmounted as long as a page is open. Connection state is not kept here
 * but read from the Readwise entity's live settings.
 */
import { createElement, type ReactNode, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { ArrowLeftBigIcon, ReadwiseLogoDuotoneIcon } from '@tindrell/icons/react';
import { useI18n } from '#components/i18n';
import { SettingHeader } from '#components/setting-layout';
import { IntegrationService } from '../services/integration';
import { IntegrationCardHead } from './integration-card-head';
import { CalendarSettings } from './calendar-setting';
import { ReadwiseConnectButton } from './readwise-connect';
import { ReadwiseSettings } from './readwise-setting';

/** An integration's page in the slot the list leaves for it, under a back button. */
function SubPage({
  slot,
  onBack,
  children,
}: {
  slot: HTMLElement | null;
  onBack(): void;
  children?: ReactNode;
}) {
  const i18n = useI18n();
  // The slot is null until React has attached its element, and createPortal throws when given no
  // container.
  if (!slot) return null;
  return createPortal(
    createElement(
      'div',
      { className: 'integration-subpage', 'data-testid': 'integration-subpage' },
      createElement(
        'button',
        {
          type: 'button',
          className: 'integration-back',
          'data-testid': 'integration-back',
          onClick: onBack,
        },
        createElement(ArrowLeftBigIcon, { width: 16, height: 16 }),
        i18n.t('com.orvane.integration.integrations')
      ),
      children
    ),
    slot
  );
}

/** Readwise in the list: connect, or open its settings once connected. */
function ReadwiseCard({ onOpen }: { onOpen(): void }) {
  const i18n = useI18n();
  const { readwise } = useFrameworkService(IntegrationService);
  // Comes from the stored settings, so the card can draw at once without waiting for the check
  // below.
  const connected = useLiveDataSnapshot(readwise.settings$).connected;
  // Checks the connection each time the card mounts, which includes coming back from the settings
  // page, because the list is removed while that page is open.
  useEffect(() => {
    // A failed check is dropped on purpose: the card goes on showing what settings$ holds, and the
    // rejection does not go unhandled.
    void readwise.revalidateConnection().catch(() => undefined);
  }, [readwise]);
  return createElement(
    'section',
    { className: 'integration-card', 'data-testid': 'integration-card-readwise' },
    createElement(
      IntegrationCardHead,
      {
        icon: ReadwiseLogoDuotoneIcon,
        name: i18n.t('com.orvane.integration.name.readwise'),
        description: i18n.t('com.orvane.integration.readwise.description'),
      },
      connected
        ? createElement(
            'button',
            {
              type: 'button',
              className: 'button-secondary',
              'data-testid': 'readwise-open-settings',
              onClick: onOpen,
            },
            i18n.t('com.orvane.integration.readwise.settings')
          )
        : createElement(ReadwiseConnectButton, {
            onSuccess: onOpen,
          })
    )
  );
}

/** The settings dialog's integrations tab: the integrations, and one's own page when opened. */
export function IntegrationSettings() {
  const i18n = useI18n();
  const [open, setOpen] = useState<'readwise' | null>(null);
  // Kept in state and set through a callback ref, so attaching the element causes a render in
  // which SubPage receives it; a plain ref object would change without one.
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  // When the list is hidden, the false in its place still holds the first child position. The slot
  // therefore stays the second child and keeps its DOM element, which the portal relies on.
  return createElement(
    'div',
    { className: 'integration-settings', 'data-testid': 'integration-settings' },
    !open &&
      createElement(
        'div',
        { className: 'integration-list' },
        createElement(SettingHeader, {
          title: i18n.t('com.orvane.integration.integrations'),
          subtitle: i18n.t('com.orvane.integration.description'),
        }),
        createElement(ReadwiseCard, { onOpen: () => setOpen('readwise') }),
        createElement(CalendarSettings)
      ),
    createElement('div', { ref: setSlot, className: 'integration-subpage-slot' }),
    open === 'readwise' &&
      createElement(
        SubPage,
        { slot, onBack: () => setOpen(null) },
        createElement(ReadwiseSettings, { onDisconnected: () => setOpen(null) })
      )
  );
}
