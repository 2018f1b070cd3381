/*
 * Renders a fixed prompt with the brand name and a single button; navigation starts only when that
 * button is pressed.
 */
import { createElement } from 'react';

import { RouteLogic, useNavigateHelper } from '../modules/workbench/use-navigate-helper';
import { BRAND_NAME } from '../modules/desktop-api/brand';

/** The open-app route: a short prompt whose action goes on to the index in place of it. */
export function OpenAppPage() {
  const { jumpToIndex } = useNavigateHelper();
  // The wrapper keeps the click event out of the call: given directly as onClick, jumpToIndex
  // would receive the event where it expects the route logic.
  const onOpenOrvane = () => jumpToIndex(RouteLogic.REPLACE);
  return createElement(
    'section',
    { className: 'page open-app', 'data-testid': 'open-app' },
    createElement('h1', { className: 'page-title' }, `Continue in ${BRAND_NAME}`),
    createElement(
      'p',
      { className: 'muted' },
      `The link you followed opens here, in ${BRAND_NAME}.`
    ),
    createElement(
      'button',
      {
        type: 'button',
        className: 'button-primary',
        'data-testid': 'open-app-button',
        onClick: onOpenOrvane,
      },
      `Open ${BRAND_NAME}`
    )
  );
}
