// Utility process of the parent-port test: takes its parent port, then stays busy.
import { getParentPort } from './parent-port';

getParentPort().postMessage({ ready: true });
setInterval(() => {}, 1000);
