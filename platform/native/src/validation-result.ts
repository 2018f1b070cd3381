/** What the check of a legacy database file found; only `Valid` is accepted. */
export enum ValidationResult {
  Valid = 'Valid',
  MissingFile = 'MissingFile',
  NotADatabase = 'NotADatabase',
  MissingTables = 'MissingTables',
  MissingColumns = 'MissingColumns',
  GeneralError = 'GeneralError',
}
