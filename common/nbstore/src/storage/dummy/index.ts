export * from './dummy-storages';
