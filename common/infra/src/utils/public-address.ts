import ipaddr from 'ipaddr.js';

/**
 * Whether an IP address is on the public internet: loopback, private, link-local, unique-local,
 * unspecified, multicast, broadcast, carrier-grade NAT, reserved and tunnelling ranges are not.
 * An IPv4 address written inside IPv6 is judged as that IPv4 address, in the mapped form
 * (`::ffff:a.b.c.d`) and in the old compatible form (`::a.b.c.d`, which parsers give back as
 * `::a9fe:a9fe` and the like), so that neither smuggles in this machine or a metadata service.
 */
export function isPublicIpAddress(address: string): boolean {
  const text = address.replace(/^\[|\]$/g, '');
  if (!ipaddr.isValid(text)) return false;
  const parsed = ipaddr.process(text);
  if (parsed.kind() === 'ipv6') {
    const parts = (parsed as ipaddr.IPv6).parts;
    if (parts.slice(0, 6).every(part => part === 0)) {
      // "::" and "::1" are themselves not public; any other is an IPv4 address in disguise.
      const [high, low] = [parts[6]!, parts[7]!];
      if (high === 0) return false;
      return isPublicIpAddress(`${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`);
    }
  }
  return parsed.range() === 'unicast';
}

// Names that lead to this machine or the local network by convention.
const LOCAL_NAME = /(^|\.)(localhost|local|internal|lan|home\.arpa)$/i;

/**
 * Whether a host is on the public internet, as far as its name or address itself tells. A name
 * that looks public may still resolve to a private address: only a check of the address a
 * connection takes catches that.
 */
export function isPublicHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  if (ipaddr.isValid(host)) return isPublicIpAddress(host);
  // A single-label name (a machine name) resolves on the local network.
  if (!host.includes('.')) return false;
  return !LOCAL_NAME.test(host.replace(/\.$/, ''));
}
