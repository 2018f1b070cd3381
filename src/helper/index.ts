// Entry of the helper process, started by the main process as the utility process
// "tindrell-helper".
import { getParentPort } from '@tindrell/shell/child';
import { events, handlers } from './exposed';
import { getLogger } from './logger';
import { startHelper } from './start-helper';

const logger = getLogger();
const stop = startHelper({ parentPort: getParentPort(), handlers, events, logger });
process.once('exit', stop);
logger.info('[helper] started', process.pid);
