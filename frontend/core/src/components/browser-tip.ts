import { createElement, useState } from 'react';

import { RichText, useI18n } from './i18n';

/** What the tip banner knows of the browser it runs in. */
export interface BrowserFacts {
  isMobile?: boolean;
  isChrome?: boolean;
  chromeVersion?: number;
}

// Older Chrome lacks what the editor relies on.
const OLDEST_CHROME = 106;

/** The translation key of the tip for this browser, or null when there is nothing to say. */
export function browserTipKey(facts: BrowserFacts): string | null {
  if (facts.isMobile) return 'com.orvane.top-tip.mobile';
  if (!facts.isChrome) return 'recommendBrowser';
  if (facts.chromeVersion !== undefined && facts.chromeVersion < OLDEST_CHROME) {
    return 'upgradeBrowser';
  }
  return null;
}

/**
 * The workspace's top tip banner with the browser tip: shown while there is a message for this
 * browser, until the user closes it.
 */
export function BrowserTip({ facts }: { facts: BrowserFacts }) {
  const i18n = useI18n();
  const [closed, setClosed] = useState(false);
  const key = browserTipKey(facts);
  if (!key || closed) return null;
  return createElement(
    'div',
    { className: 'top-tip', 'data-testid': 'top-tip', role: 'status' },
    createElement(
      'span',
      { className: 'top-tip-message' },
      key === 'recommendBrowser'
        ? createElement(RichText, {
            i18nKey: key,
            components: { 1: children => createElement('strong', null, children) },
          })
        : i18n.t(key)
    ),
    createElement(
      'button',
      {
        type: 'button',
        className: 'top-tip-close',
        'data-testid': 'top-tip-close',
        'aria-label': 'Close',
        onClick: () => setClosed(true),
      },
      '✕'
    )
  );
}
