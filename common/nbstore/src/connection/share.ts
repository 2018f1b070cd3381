import type { Connection } from './connection';

const CONNECTIONS = new Map<string, Connection<any>>();

/** One connection per resource and page: the registered one of the same `shareId`, else this one. */
export function share<T extends Connection<any>>(connection: T): T {
  const id = connection.shareId;
  if (!id) {
    throw new Error(
      `Connection ${connection.constructor.name} is not shareable.\nIf you want to make it shareable, please override [shareId].`
    );
  }
  const existing = CONNECTIONS.get(id);
  if (existing) return existing as T;
  CONNECTIONS.set(id, connection);
  return connection;
}
