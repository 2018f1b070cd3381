// Where prompts and keys may go. A page's settings decide the address, so the address is checked
// before anything is sent: a cloud service over https (or http on this machine), a local model
// server on this machine only.
import { isLoopbackHost } from '@tindrell/main/embedding/config-validation';
import { AiAnswerError } from './answer-error';

export type ProviderReach = 'local' | 'cloud';

/**
 * The base address of a provider, without trailing slashes, or an "endpoint-refused" failure.
 * User information, queries and fragments are refused: a base is a scheme, a host and a path.
 */
export function checkAnswerBase(base: string, reach: ProviderReach, label: string): string {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new AiAnswerError('endpoint-refused', `${label}: the address is not a valid URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new AiAnswerError('endpoint-refused', `${label}: only http and https addresses are used`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new AiAnswerError(
      'endpoint-refused',
      `${label}: the address may not carry a user, a query or a fragment`
    );
  }
  const loopback = isLoopbackHost(url.hostname);
  if (reach === 'local' && !loopback) {
    throw new AiAnswerError(
      'endpoint-refused',
      `${label} runs on this machine: its address must be a loopback address`
    );
  }
  if (url.protocol === 'http:' && !loopback) {
    throw new AiAnswerError(
      'endpoint-refused',
      `${label}: prompts and keys go over https only (http only on a loopback address)`
    );
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}
