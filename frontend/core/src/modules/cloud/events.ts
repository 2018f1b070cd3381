import { createFrameworkEvent } from '@tindrell/infra';
import type { AuthAccountInfo } from './entities/session';
import type { Server } from './entities/server';

/** The session's account changed (signed in, out, or another account). */
export const AccountChanged = createFrameworkEvent<AuthAccountInfo | null>('AccountChanged');
export const AccountLoggedIn = createFrameworkEvent<AuthAccountInfo>('AccountLoggedIn');
export const AccountLoggedOut = createFrameworkEvent<AuthAccountInfo>('AccountLoggedOut');
/** A server's scope has started. */
export const ServerStarted = createFrameworkEvent<Server>('ServerStarted');
