// Child process of the crash test: starts a large background save and waits to be killed.
import { PersistentJSONFileStorage } from './persistent-json-file-storage';

const file = process.argv[2]!;
const storage = new PersistentJSONFileStorage(file, { quietMs: 0 });
storage.set('big', 'x'.repeat(64 * 1024 * 1024));
setInterval(() => {}, 1000);
