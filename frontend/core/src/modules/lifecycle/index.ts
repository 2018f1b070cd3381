import { createFrameworkEvent } from '../../../../../common/infra/src/framework/event';

/** Emitted once on the root framework when the application page has started. */
export const ApplicationStartup = createFrameworkEvent<void>('ApplicationStartup');
/** Emitted when the application's window gains focus. */
export const ApplicationFocused = createFrameworkEvent<void>('ApplicationFocused');
