export type * from './native-db-apis';
