// The "workspace-profile" web worker: reads workspaces' names and avatars off the page's thread.
import { OpConsumer } from '@tindrell/nbstore';
import { renderWorkspaceProfile } from './render-profile';

const consumer = new OpConsumer(
  globalThis as unknown as ConstructorParameters<typeof OpConsumer>[0]
);
consumer.registerAll({
  renderWorkspaceProfile: (updates: Uint8Array[]) =>
    renderWorkspaceProfile(Array.isArray(updates) ? updates : []),
});
