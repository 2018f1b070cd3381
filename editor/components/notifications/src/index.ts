// Notices about linked documents, through the application's notifications or a toast.
export * from './notify';
