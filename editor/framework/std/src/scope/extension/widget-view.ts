import type { StaticValue } from 'lit/static-html.js';

import type { ExtensionType } from '@tindrell/store';
import { WidgetViewIdentifier } from '../identifier';

export const WIDGET_KEY_SEPARATOR = '|';

/**
 * Registers a widget for blocks of a flavour, or for every block under a flavour path ending in
 * "/*". The widget key joins flavour and id with "|", so neither may hold one.
 */
export function WidgetViewExtension(flavour: string, id: string, view: StaticValue): ExtensionType {
  return {
    setup: di => {
      if (flavour.includes(WIDGET_KEY_SEPARATOR) || id.includes(WIDGET_KEY_SEPARATOR)) {
        console.error('Register view failed:');
        console.error(`flavour or id cannot include '|', flavour: ${flavour}, id: ${id}`);
        return;
      }
      di.addImpl(WidgetViewIdentifier(`${flavour}${WIDGET_KEY_SEPARATOR}${id}`), () => view);
    },
  };
}
