import { isPublicHost, isPublicIpAddress } from '@tindrell/infra';

/**
 * Whether a page's request to `host` may connect to `address`, one of the name's addresses. A
 * name that looks public must lead to public addresses only: one that resolves to this machine,
 * the local network or a metadata service is refused, whatever the page believed of the name.
 * Names that say they are local (localhost, a machine name, ".local", ...) and addresses written
 * in the request are the page's own policies to judge, as they decide with what the user allowed.
 */
export function isPageAddressAllowed(host: string, address: string): boolean {
  return !isPublicHost(host) || isPublicIpAddress(address);
}
