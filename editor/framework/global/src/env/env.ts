// Platform flags, computed once when the module loads; in a process without pages, from Node.js.
interface NavigatorLike {
  userAgent?: string;
  platform?: string;
  maxTouchPoints?: number;
  vendor?: string;
}

const nav = (globalThis as { navigator?: NavigatorLike }).navigator;
const userAgent = nav?.userAgent ?? '';
const platform: string | undefined =
  nav?.platform || (globalThis as { process?: { platform?: string } }).process?.platform;
const touchPoints = nav?.maxTouchPoints ?? 0;
const test = (pattern: RegExp, text: string | undefined) =>
  text !== undefined && pattern.test(text);

const pageGlobals = globalThis as { window?: unknown; document?: unknown };
export const IS_WEB = pageGlobals.window !== undefined && pageGlobals.document !== undefined;
export const IS_SAFARI = (nav?.vendor ?? '').includes('Apple Computer');
export const IS_FIREFOX = IS_WEB && userAgent.toLowerCase().includes('firefox');
export const IS_ANDROID = /Android \d/.test(userAgent);
export const IS_IOS = IS_SAFARI && (/Mobile\/\w+/.test(userAgent) || touchPoints > 2);
export const IS_MAC = test(/Mac/i, platform) || test(/darwin/, platform);
export const IS_IPAD =
  test(/iPad/i, platform) ||
  /iPad/i.test(userAgent) ||
  (/Macintosh/i.test(userAgent) && touchPoints > 2);
export const IS_WINDOWS = test(/Win/, platform) || test(/win32/, platform);
export const IS_LINUX = test(/Linux/, platform);
export const IS_MOBILE = IS_IOS || IS_IPAD || IS_ANDROID;
