// Notices about linked documents, through the application's notifications or a toast.
export {
  notify,
  notifyFailures,
  notifyLinkedDocAliasesReset,
  notifyLinkedDocSwitchedToEmbed,
  notifyProgress,
} from './notify';
