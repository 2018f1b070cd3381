// Links carry credentials (sign-in payloads, tokens, passwords): what reaches a log line, an
// error message or a stored route goes through here first.

const MASK = '***';

// Parameter names that carry a credential, as whole words of the name ("access_token",
// "apiKey", "X-Amz-Signature" and "state" count; "author" and "monkey" do not).
const SECRET_WORD =
  /^(?:\w*(?:token|secret|passw(?:or)?d|apikey|signature|credentials?|jwt)|payload|code|pwd|pass|key|auth|authorization|session(?:id)?|sid|sig|otp|nonce|state|ticket|bearer|cookie)$/;
// A JSON Web Token, three base64url parts.
const JWT = /^[\w-]{8,}\.[\w-]{8,}\.[\w-]*$/;
// A long opaque value (a key, a signed blob): 32 or more base64 or hex characters with both
// letters and digits. UUIDs are names of things here, not secrets.
const OPAQUE = /^(?=.*\d)(?=.*[A-Za-z])[\w+/=.~-]{32,}$/;
const UUID = /^[\da-f]{8}-[\da-f]{4}-[\da-f]{4}-[\da-f]{4}-[\da-f]{12}$/i;

function isSecretName(name: string): boolean {
  const words = name
    .replace(/([a-z\d])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .split(/[^a-z\d]+/);
  return words.some(word => SECRET_WORD.test(word));
}

function isSecretValue(value: string): boolean {
  const text = value.trim();
  if (!text) return false;
  if (/^bearer\s/i.test(text) || /^[[{]/.test(text)) return true;
  return JWT.test(text) || (OPAQUE.test(text) && !UUID.test(text));
}

/** Whether a query or fragment parameter looks like it carries a credential. */
export function isSecretParam(name: string, value: string): boolean {
  return isSecretName(name) || isSecretValue(value);
}

// A fragment is either parameters ("access_token=…&state=…") or one opaque value.
function maskFragment(hash: string, drop: boolean): string {
  const text = hash.replace(/^#/, '');
  if (!text) return '';
  if (!text.includes('=')) return isSecretValue(decodeSafely(text)) ? (drop ? '' : MASK) : text;
  const params = new URLSearchParams(text);
  const kept = new URLSearchParams();
  let changed = false;
  for (const [name, value] of params) {
    if (!isSecretParam(name, value)) kept.append(name, value);
    else if (!drop) kept.append(name, MASK);
    changed ||= isSecretParam(name, value);
  }
  return changed ? kept.toString() : text;
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const USER_INFO = /^([^:/?#]*:\/\/)[^/?#]*@/;

function maskSegments(path: string): string {
  return path
    .split('/')
    .map(segment => (isSecretValue(decodeSafely(segment)) ? MASK : segment))
    .join('/');
}

/**
 * A link fit for a log line or a message: user and password, token-like query values and
 * fragment parameters, and path segments that look like credentials masked. A text that is no
 * URL keeps only what precedes its query and fragment, user info masked.
 */
export function maskLink(link: string): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    const end = link.search(/[?#]/);
    const head = maskSegments(
      (end < 0 ? link : link.slice(0, end)).replace(USER_INFO, `$1${MASK}@`)
    );
    return end < 0 ? head : `${head}${link[end]}${MASK}`;
  }
  if (url.username || url.password) {
    url.username = url.username ? MASK : '';
    url.password = url.password ? MASK : '';
  }
  const pathname = maskSegments(url.pathname);
  if (pathname !== url.pathname) url.pathname = pathname;
  for (const name of new Set(url.searchParams.keys())) {
    const values = url.searchParams.getAll(name);
    if (values.some(value => isSecretParam(name, value))) url.searchParams.set(name, MASK);
  }
  if (url.hash) url.hash = maskFragment(url.hash, false);
  return url.toString();
}

/** A link to keep (a tab's stored route): token-like query values and fragment parameters and user info dropped. */
export function linkWithoutSecrets(link: string): string {
  const url = new URL(link);
  url.username = '';
  url.password = '';
  for (const name of new Set(url.searchParams.keys())) {
    const values = url.searchParams.getAll(name);
    if (values.some(value => isSecretParam(name, value))) url.searchParams.delete(name);
  }
  if (url.hash) url.hash = maskFragment(url.hash, true);
  return url.toString();
}

// Anything that reads as an absolute URL inside a text.
const LINK_IN_TEXT = /\b[a-z][a-z\d+.-]*:\/\/[^\s'"`<>]+/gi;

/** A text with every link in it masked. */
export function maskLinksIn(text: string): string {
  return text.replace(LINK_IN_TEXT, maskLink);
}

/**
 * An error fit for the log when what failed handled a link: its message, stack and causes with
 * every link masked, and none of its other fields (a URL parse error keeps the whole link in
 * `input`). Its code stays.
 */
export function maskedError(error: unknown): unknown {
  if (typeof error === 'string') return maskLinksIn(error);
  if (!(error instanceof Error)) return error;
  const masked = new Error(
    maskLinksIn(error.message),
    error.cause === undefined ? undefined : { cause: maskedError(error.cause) }
  );
  masked.name = error.name;
  masked.stack = error.stack === undefined ? undefined : maskLinksIn(error.stack);
  const { code } = error as NodeJS.ErrnoException;
  if (typeof code === 'string') Object.assign(masked, { code });
  return masked;
}
