import { DocStoragePool } from '@tindrell/native';

let pool: DocStoragePool | null = null;

/** The helper's one storage pool, shared by every page link, the trash and the file dialogs. */
export function getDocStoragePool(): DocStoragePool {
  pool ??= new DocStoragePool();
  return pool;
}
