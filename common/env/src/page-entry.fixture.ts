// Page-side entry used by the browser test: publish the environment record as a page would.
import { setupGlobal } from './environment';

setupGlobal();
