import { EditorLifeCycleExtension } from './scope/extension/editor-life-cycle';
import { LifeCycleWatcher } from './scope/extension/lifecycle-watcher';

/**
 * A watcher that writes "<key>:<hook>" into a log for each hook; with `followSlots` it also logs
 * "slot:<name>" for each emission of the life-cycle slots, which run before any user watcher.
 */
export function recordingWatcher(key: string, log: string[], followSlots = false) {
  class Recording extends LifeCycleWatcher {
    static override key = key;
    constructor(...args: ConstructorParameters<typeof LifeCycleWatcher>) {
      super(...args);
      if (!followSlots) return;
      const { slots } = this.std.get(EditorLifeCycleExtension);
      for (const [name, slot] of Object.entries(slots)) {
        slot.subscribe(() => log.push(`slot:${name}`));
      }
    }
    override created() {
      log.push(`${key}:created`);
    }
    override rendered() {
      log.push(`${key}:rendered`);
    }
    override mounted() {
      log.push(`${key}:mounted`);
    }
    override unmounted() {
      log.push(`${key}:unmounted`);
    }
  }
  return Recording;
}
