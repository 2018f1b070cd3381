// Not built yet: meeting recording (detection, prompt, capture, the `recording` namespace and
// its popup) is its own subsystem. Until it lands, its namespaces are empty and its start-up
// step does nothing; it registers no quit clean-up, having nothing to clean.
import type { NamespaceEvents, NamespaceHandlers } from '@tindrell/app-shared/ipc';

export const recordingHandlers: NamespaceHandlers = {};
export const recordingEvents: NamespaceEvents = {};

/** Start-up chain step: nothing to set up until recording exists. */
export async function setupRecordingFeature(): Promise<void> {}
