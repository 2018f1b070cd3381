// English texts of the keys the screens built so far show. The other keys still answer
// themselves until the localisation work brings their tables.
export const en: Record<string, string> = {
  DB_FILE_PATH_INVALID: 'Database file path invalid',
  DB_FILE_INVALID: 'Invalid database file',
  UNKNOWN_ERROR: 'Unknown error',
  Untitled: 'Untitled',
  'com.orvane.workspace.local.import': 'Open a workspace file',
  'com.orvane.workspaceList.addWorkspace.create': 'Create workspace',
  'com.orvane.workspaceList.addServer': 'Add server',
  'com.orvane.workspaceList.workspaceListType.local': 'On this computer',
  'com.orvane.workspaceList.switch': 'Workspaces',
  'com.orvane.nameWorkspace.title': 'Name your workspace',
  'com.orvane.nameWorkspace.subtitle.workspace-name': 'Workspace name',
  'com.orvane.nameWorkspace.description':
    'A workspace keeps one body of work together: its manuscripts, notes and databases, in one file on this computer.',
  'com.orvane.nameWorkspace.placeholder': 'Set a workspace name',
  'com.orvane.nameWorkspace.button.create': 'Create',
  'com.orvane.nameWorkspace.button.cancel': 'Cancel',
  'com.orvane.nameWorkspace.server': 'Where it is kept',
  'com.orvane.selectPage.empty': 'Empty',
  'com.orvane.selectPage.empty.tips': 'No page titles contain <1>{{search}}</1>',
  'com.orvane.editCollection.rules.empty.noRules': 'No rules',
  'com.orvane.editCollection.rules.empty.noRules.tips':
    'Please <1>add rules</1> to save this collection or switch to <3>Pages</3>, use manual selection mode',
  'com.orvane.editCollection.rules.empty.noResults': 'No results',
  'com.orvane.editCollection.rules.empty.noResults.tips': 'No pages meet the filtering rules',
};
