// Not built yet: the application menu and its events. Until it lands, its event namespace is
// empty and its start-up step builds no menu.
import type { NamespaceEvents } from '@tindrell/app-shared/ipc';

export const applicationMenuEvents: NamespaceEvents = {};

/** Start-up chain step: no menu until the application menu exists. */
export async function createApplicationMenu(): Promise<void> {}
