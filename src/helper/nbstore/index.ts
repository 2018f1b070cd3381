export { universalId } from '../../../common/nbstore/src/utils';
export { nbstoreHandlers } from './handlers';
export { getDocStoragePool } from './pool';
export { dbHandlers } from './v1';
