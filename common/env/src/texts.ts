export const DEFAULT_WORKSPACE_NAME = 'Demo Workspace';
export const UNTITLED_WORKSPACE_NAME = 'Untitled';
export const UPDATED_DATE_KEY = 'updatedDate';

/** Marks code that must never run; derived errors say where the impossible happened. */
export class Unreachable extends Error {
  constructor(message?: string) {
    super(message);
    this.name = 'Unreachable';
  }
}
