import type { ReadonlySignal } from '@preact/signals-core';

import { createIdentifier } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';

export interface UserInfo {
  name?: string | null;
  avatar?: string | null;
  removed?: boolean;
}

/** The application's users, as mentions show them. */
export interface UserService {
  userInfo$(userId: string): ReadonlySignal<UserInfo | null>;
  isLoading$(userId: string): ReadonlySignal<boolean>;
  /** Asks for fresh information; mentions call it at every render. */
  revalidateUserInfo(userId: string): void;
}

/** The users the member cells of data views offer; its members are the application's. */
export type UserListService = object;

export interface WriterInfo {
  id: string;
  name?: string | null;
  avatar?: string | null;
}

/** The writer of the current edits; null while no account is signed in. */
export interface WriterInfoService {
  getWriterInfo(): WriterInfo | null;
}

export const UserProvider = createIdentifier<UserService>('orvane-user-service');

export const UserListProvider = createIdentifier<UserListService>('orvane-user-list-service');

export const WriterInfoProvider = createIdentifier<WriterInfoService>('orvane-writer-info-service');

// These services are the application's objects: bound as they are, never called or constructed,
// so a service that is itself a function comes back as that function.

export function UserProviderExtension(service: UserService): ExtensionType {
  return { setup: di => void di.addImpl(UserProvider, () => service) };
}

export function UserListProviderExtension(service: UserListService): ExtensionType {
  return { setup: di => void di.addImpl(UserListProvider, () => service) };
}

/** Bound among a document's store extensions; block meta reads it from the store scope. */
export function WriterInfoProviderExtension(service: WriterInfoService): ExtensionType {
  return { setup: di => void di.addImpl(WriterInfoProvider, () => service) };
}
