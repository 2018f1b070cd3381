import { loadOnce } from '@tindrell/infra';

/** The database's element, its insertion and the tables' conversion, loaded once. */
export const loadDatabaseViewParts = loadOnce(() => import('./view-parts'));
