import { createIdentifier } from '@tindrell/global';

// Services of the application that the editor names but calls nothing of; their members are the
// application's to define.

/** The drag handle's drag-and-drop interface. */
export const DndApiExtensionIdentifier = createIdentifier<object>('OrvaneDndApiIdentifier');

/** Access to the system clipboard. */
export const NativeClipboardProvider = createIdentifier<object>('NativeClipboardService');

/** The application's sidebar. */
export const SidebarExtensionIdentifier = createIdentifier<object>('OrvaneSidebarExtension');

/** The application's theme source for the editor. */
export const ThemeExtensionIdentifier = createIdentifier<object>('OrvaneThemeExtension');
