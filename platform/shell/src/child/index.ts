// Utility-process side of the desktop shell.
export { getParentPort } from './parent-port';
