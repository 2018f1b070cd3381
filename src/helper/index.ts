// Entry of the helper process, started by the main process as the utility process
// "tindrell-helper".
import { loadSqlite } from '@tindrell/native';
import { getParentPort } from '@tindrell/shell/child';
import { events, handlers } from './exposed';
import { getLogger } from './logger';
import { startHelper } from './start-helper';

const logger = getLogger();
const stop = startHelper({ parentPort: getParentPort(), handlers, events, logger });
process.once('exit', stop);
logger.info('[helper] started', process.pid);
// The helper waits idle for the pages' first asks at a start: the SQLite library is loaded
// meanwhile, not in the first page's open of its space, which the restored document waits for.
setImmediate(() => loadSqlite());
