// The page each tab shows until the application page arrives: it names its tab and reports its
// layout ready, so that the road from start-up to a shown tab runs end to end.
import { bridge } from './page-globals';

const viewId = bridge.__appInfo?.viewId ?? 'unknown';
document.getElementById('tab-id')!.textContent = viewId;
document.getElementById('route')!.textContent = location.pathname;
void bridge.__apis?.ui?.pingAppLayoutReady?.().catch(console.error);
