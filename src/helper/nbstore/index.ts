export { universalId } from '../../../common/nbstore/src/storage-files';
export { nbstoreHandlers } from './handlers';
export { getDocStoragePool } from './pool';
export { dbHandlers } from './v1';
