import { loadOnce } from '@tindrell/infra';

/** The data-view block's element and its insertion, loaded once. */
export const loadDataViewParts = loadOnce(() => import('./view-parts'));
