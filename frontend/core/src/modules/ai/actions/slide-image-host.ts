// Where generated slides take their background pictures: a picture service the user names in
// the AI settings. There is none by default, and then nothing is fetched from outside for them.
export const SLIDE_IMAGE_HOST_KEY = 'tindrell:ai-slide-image-host';

type HostStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const windowStorage = (): HostStorage | undefined => {
  try {
    return globalThis.localStorage;
  } catch {
    // A page without storage (or with it refused) has no host.
    return undefined;
  }
};

/**
 * The host as kept: an http or https address without credentials, query or fragment, its
 * trailing slashes dropped; null for anything else. The user names it, so a host of this machine
 * or the local network is allowed.
 */
export function normaliseSlideImageHost(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username || url.password || url.search || url.hash) return null;
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** The saved host, or null when none is saved or what is saved does not hold. */
export function readSlideImageHost(
  storage: HostStorage | undefined = windowStorage()
): string | null {
  try {
    const saved = storage?.getItem(SLIDE_IMAGE_HOST_KEY);
    return saved ? normaliseSlideImageHost(saved) : null;
  } catch {
    return null;
  }
}

export type SlideImageHostAnswer = { ok: true; host: string | null } | { ok: false; error: string };

/** Saves the host typed, or removes it for an empty text; a host that does not hold is refused. */
export function writeSlideImageHost(
  text: string,
  storage: HostStorage | undefined = windowStorage()
): SlideImageHostAnswer {
  if (!storage) return { ok: false, error: 'The settings were not saved' };
  if (!text.trim()) {
    storage.removeItem(SLIDE_IMAGE_HOST_KEY);
    return { ok: true, host: null };
  }
  const host = normaliseSlideImageHost(text);
  if (!host) {
    return {
      ok: false,
      error: 'Give an http or https address without a user name, password, query or fragment',
    };
  }
  storage.setItem(SLIDE_IMAGE_HOST_KEY, host);
  return { ok: true, host };
}
