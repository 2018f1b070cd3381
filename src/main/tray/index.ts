// Not built yet: the tray (its menu and its settings stream over the global state). Until it
// lands, its start-up step does nothing and registers no quit clean-up.

/** Start-up chain step: nothing to show until the tray exists. */
export async function setupTrayState(): Promise<void> {}
