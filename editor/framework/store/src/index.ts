/*
 * Gathers the package's public exports and runs the import guard on load.
 */
import { guardStoreImport } from './utils/guard';

export * from './adapter';
export * from './extension';
export * from './model';
export * from './reactive';
export * from './schema';
export * from './transformer';
export * from './utils';

guardStoreImport();
