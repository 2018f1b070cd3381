/** Messages on a utility process's IPC link (Node's advanced serialisation keeps bytes intact). */
export type UtilityWireMessage =
  /** On the parent port itself. */
  | { t: 'msg'; data: unknown; ports: string[] }
  /** On a transferred port `id`, held by the receiving side. */
  | { t: 'port'; id: string; data: unknown; ports: string[] }
  /** The peer of port `id` went away (to the child), or the child closed `id` (to the main). */
  | { t: 'close'; id: string };

export function isUtilityWireMessage(value: unknown): value is UtilityWireMessage {
  if (typeof value !== 'object' || value === null) return false;
  const t = (value as { t?: unknown }).t;
  return t === 'msg' || t === 'port' || t === 'close';
}
