// A toast where the user is looking: inside the open modal dialog when there is one (a toast on
// the page would sit under the modal's backdrop), else on the page.

export interface ShowToastOptions {
  /** How long it shows, in milliseconds. */
  duration?: number;
  /** Where to look for the modal; the document by default. */
  root?: ParentNode;
}

const HOST_CLASS = 'toast-host';

/** Shows `message` for a while; answers the function that takes it away early. */
export function showToast(
  message: string,
  { duration = 3000, root = document }: ShowToastOptions = {}
): () => void {
  const modal = root.querySelector('[role="presentation"]');
  if (modal && !(modal instanceof HTMLDivElement)) throw new Error('modal should be div');
  const parent = modal ?? document.body;
  let host = [...parent.children].find(child => child.classList.contains(HOST_CLASS));
  if (!host) {
    host = document.createElement('div');
    host.className = `${HOST_CLASS} notification-center`;
    host.setAttribute('role', 'status');
    host.setAttribute('aria-live', 'polite');
    parent.append(host);
  }
  const notice = document.createElement('div');
  notice.className = 'notice notice-toast';
  notice.dataset.testid = 'toast';
  notice.textContent = message;
  host.append(notice);
  const dismiss = () => {
    clearTimeout(timer);
    notice.remove();
    if (host.childElementCount === 0) host.remove();
  };
  notice.addEventListener('click', dismiss);
  const timer = setTimeout(dismiss, duration);
  return dismiss;
}
