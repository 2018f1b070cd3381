/** The user id standing for the local, signed-out user in per-user tables. */
export const LOCAL_USER_ID = '__local__';

/** The CRDT document of a workspace table. */
export function tableDocName(table: string): string {
  return `db$${table}`;
}

/** The CRDT document of a table kept per user. */
export function userdataTableDocName(userId: string | null | undefined, table: string): string {
  return `userdata$${userId || LOCAL_USER_ID}$${table}`;
}
