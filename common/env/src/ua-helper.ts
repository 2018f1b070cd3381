/**
 * Sorts a navigator's user-agent text into one flag per platform or browser trait and offers the
 * results as plain fields. Constructing a `UaHelper` runs `getUa` once, and `initUaFlags` then
 * copies part of that map into the public fields. The map is not rebuilt later, whereas the
 * standalone check and the Chrome version read the navigator on each call.
 */
export type UaKey =
  | 'ua'
  | 'mobile'
  | 'android'
  | 'ios'
  | 'mac'
  | 'iphone'
  | 'ipad'
  | 'wx'
  | 'chrome'
  | 'tiktok'
  | 'weibo'
  | 'safari'
  | 'firefox'
  | 'win'
  | 'linux';

export type UaMap = Record<UaKey, string | boolean>;

/** What the helper reads of a navigator (typed here: processes without a page load it too). */
export type NavigatorLike = { userAgent: string; standalone?: boolean };
type PageWindow = { matchMedia?: (query: string) => { matches: boolean } };

const has = (text: string, ...words: string[]) => words.some(w => text.includes(w));

/** The user-agent map: the raw text and one flag per platform or browser trait. */
export function getUa(navigator: NavigatorLike): UaMap {
  const ua = navigator.userAgent;
  const lc = ua.toLowerCase();
  const mobile = has(lc, 'iphone', 'ipad', 'ipod', 'android');
  // "linux" counts only once a mobile word was found, so a desktop Linux text leaves this false.
  // The "adr" test stands outside that condition and can set `android` while `mobile` is false.
  const android = (mobile && has(lc, 'android', 'linux')) || lc.includes('adr');
  const ios = mobile && !android && lc.includes('mac os');
  // iPhone texts also say "like Mac OS X", so only `mobile` tells the two systems apart.
  const mac = !mobile && lc.includes('mac os');
  const iphone = ios && lc.includes('iphone');
  // An iPod lands here too, being iOS without "iphone".
  const ipad = ios && !iphone;
  const wx = lc.includes('micromessenger');
  const chrome = has(lc, 'crios', 'chrome');
  const tiktok = mobile && lc.includes('aweme');
  const weibo = mobile && lc.includes('weibo');
  // Chrome's text contains "Safari" as well, so the other browsers are ruled out first.
  const safari = !chrome && !wx && !weibo && !tiktok && has(lc, 'safari', 'macintosh');
  const firefox = ua.includes('Firefox');
  const win = has(lc, 'windows', 'win32', 'win64', 'wow32', 'wow64');
  const linux = lc.includes('linux');
  return {
    ua,
    mobile,
    android,
    ios,
    mac,
    iphone,
    ipad,
    wx,
    chrome,
    tiktok,
    weibo,
    safari,
    firefox,
    win,
    linux,
  };
}

export class UaHelper {
  private readonly uaMap: UaMap;
  isLinux = false;
  isMacOs = false;
  isSafari = false;
  isWindows = false;
  isFireFox = false;
  isMobile = false;
  isChrome = false;
  isIOS = false;
  isStandalone = false;

  constructor(private readonly navigator: NavigatorLike) {
    this.uaMap = getUa(navigator);
    this.initUaFlags();
  }

  checkUseragent(key: UaKey): boolean {
    return Boolean(this.uaMap[key]);
  }

  isStandaloneMode(): boolean {
    const page = (globalThis as { window?: PageWindow }).window;
    if (!page) return false;
    // When the property exists it decides alone, even if undefined; the media query is asked only
    // without it.
    if ('standalone' in this.navigator) return Boolean(this.navigator.standalone);
    return Boolean(page.matchMedia?.('(display-mode: standalone)').matches);
  }

  getChromeVersion(): number {
    const ua = this.navigator.userAgent;
    const match = /(?:Chrome|Chromium)\/(\d+)\./.exec(ua) ?? /CriOS\/(\d+)/.exec(ua);
    if (!match) {
      console.error('Cannot get chrome version');
      return 0;
    }
    return parseInt(match[1]!, 10);
  }

  initUaFlags(): void {
    this.isLinux = this.checkUseragent('linux');
    this.isMacOs = this.checkUseragent('mac');
    this.isSafari = this.checkUseragent('safari');
    this.isWindows = this.checkUseragent('win');
    this.isFireFox = this.checkUseragent('firefox');
    this.isMobile = this.checkUseragent('mobile');
    this.isChrome = this.checkUseragent('chrome');
    this.isIOS = this.checkUseragent('ios');
    this.isStandalone = this.isStandaloneMode();
  }
}
