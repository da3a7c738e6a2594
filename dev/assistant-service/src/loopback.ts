const IPV4_LOOPBACK = /^127(?:\.\d{1,3}){3}$/;

/** True for a socket peer on this machine (IPv4, IPv6 and IPv4-mapped IPv6 forms). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return IPV4_LOOPBACK.test(v4);
}

/**
 * True when a Host header names this machine. Checked besides the peer address so that a web
 * page using DNS rebinding cannot drive the control endpoint through a browser.
 */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(?:\[([0-9a-fA-F:.]+)\]|([A-Za-z0-9.-]+))(?::\d{1,5})?$/.exec(host);
  if (!match) return false;
  const name = (match[1] ?? match[2] ?? '').toLowerCase();
  return name === 'localhost' || isLoopbackAddress(name);
}
