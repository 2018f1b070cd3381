import { loadDBFile, saveDBFileAs, selectDBFileLocation } from './dialog';

export * from './dialog';

// Saving a workspace as a database file, loading one back, and choosing a storage folder.
export const dialogHandlers = {
  loadDBFile,
  saveDBFileAs,
  selectDBFileLocation,
};
