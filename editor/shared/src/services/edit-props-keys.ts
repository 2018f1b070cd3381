import * as Y from 'yjs';

import { Text } from '@tindrell/store';
import { ColorSchema } from '@tindrell/model';

// Which remembered editor settings of the edit-props store live in the page's local storage and
// which in its session storage; the tool props are neither.

export const LOCAL_PROP_KEYS = [
  'viewport',
  'presentBlackBackground',
  'presentFillScreen',
  'presentHideToolbar',
  'presentNoFrameToastShown',
  'autoHideEmbedHTMLFullScreenToolbar',
] as const;

export const SESSION_PROP_KEYS = ['templateCache', 'remoteColor', 'showBidirectional'] as const;

export type LocalPropKey = (typeof LOCAL_PROP_KEYS)[number];
export type SessionPropKey = (typeof SESSION_PROP_KEYS)[number];

const localKeys: ReadonlySet<string> = new Set(LOCAL_PROP_KEYS);
const sessionKeys: ReadonlySet<string> = new Set(SESSION_PROP_KEYS);

export function isLocalProp(key: string): key is LocalPropKey {
  return localKeys.has(key);
}

export function isSessionProp(key: string): key is SessionPropKey {
  return sessionKeys.has(key);
}

/**
 * The merge rule of remembered props, for a deep merge that asks it first at every key: an incoming
 * colour value replaces the held one whole, and a CRDT text, array or map is taken over as the same
 * object. No value leaves the key to the merge itself.
 */
export function customizer(_held: unknown, incoming: unknown): unknown {
  if (ColorSchema.safeParse(incoming).success) return incoming;
  if (
    incoming instanceof Y.Text ||
    incoming instanceof Y.Array ||
    incoming instanceof Y.Map ||
    incoming instanceof Text
  ) {
    return incoming;
  }
  return undefined;
}
