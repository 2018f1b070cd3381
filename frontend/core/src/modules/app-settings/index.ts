// Features used: none.
// The page's settings of the application and the one atom store they are kept in.
export { currentAtomStore, useAppSettings } from './app-settings';
