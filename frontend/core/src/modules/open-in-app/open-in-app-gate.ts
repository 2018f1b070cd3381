/*
 * Decides whether a page shows its children or an offer to open it in the desktop application.
 * Mobile pages pass straight through; on others the service's live value rules, being undefined
 * until `bootstrap` has run. Choosing to stay updates that value, and the children then take the
 * offer's place.
 */
import { createElement, Fragment, type MouseEvent, type ReactNode, useLayoutEffect } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { BRAND_NAME } from '../desktop-api/brand';
import { getOpenInAppLink } from '../desktop-api/open-in-app-link';
import { OpenInAppService } from './open-in-app-service';

function OpenInAppPage({ onOpenHere }: { onOpenHere: (event: MouseEvent) => void }) {
  // Without a link the main button is left out, and staying here is the one choice shown.
  const link = getOpenInAppLink(globalThis.location?.href ?? '/');
  return createElement(
    'section',
    { className: 'page open-app', 'data-testid': 'open-in-app-page', 'data-mode': 'open-doc' },
    createElement('h1', { className: 'page-title' }, `Open this page in ${BRAND_NAME}`),
    link &&
      createElement('a', { className: 'button-primary', href: link }, `Open in ${BRAND_NAME}`),
    createElement(
      'a',
      { href: '#', className: 'link-button', 'data-testid': 'open-here', onClick: onOpenHere },
      'Open here instead'
    )
  );
}

/** Shows the offer to open the page in the desktop application in place of its children. */
export function OpenInAppGate({ children }: { children?: ReactNode }) {
  // Checked outside the component that uses the hooks, so mobile pages never run `bootstrap`.
  if (globalThis.environment?.isMobile) return createElement(Fragment, null, children);
  return createElement(DesktopOpenInAppGate, null, children);
}

function DesktopOpenInAppGate({ children }: { children?: ReactNode }) {
  const service = useFrameworkService(OpenInAppService);
  const show = useLiveDataSnapshot(service.showOpenInAppPage$);
  // Before the first paint, so a page that stays shows no blank frame first.
  useLayoutEffect(() => service.bootstrap(), [service]);
  // Still undecided: drawing the children now would mount a page that the offer may replace at
  // once.
  if (show === undefined) return null;
  if (show) {
    return createElement(OpenInAppPage, {
      onOpenHere: event => {
        // Keeps the '#' link from changing the page's address.
        event.preventDefault();
        service.hideOpenInAppPage();
      },
    });
  }
  return createElement(Fragment, null, children);
}
