import net from 'node:net';

/** An IPv4 address written inside IPv6 ("::ffff:192.0.2.1") is the IPv4 address. */
function plain(address: string): string {
  const unzoned = address.split('%')[0];
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(unzoned);
  return mapped ? mapped[1] : unzoned;
}

/** The eight groups of an IPv6 address, each as a number; null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  if (net.isIPv6(address) === false) return null;
  let text = address;
  // a trailing dotted quad stands for the last two groups
  const quad = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (quad) {
    const [a, b, c, d] = quad.slice(1).map(Number);
    text = `${text.slice(0, quad.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const front = part(head);
  const back = part(tail);
  const gap = tail === undefined ? 0 : 8 - front.length - back.length;
  return [...front, ...Array<number>(gap).fill(0), ...back];
}

/**
 * The key a client address is counted under: an IPv4 address as it is, an IPv6 address by
 * its /64, the block one subscriber is handed (any of its 2^64 addresses is the same client).
 */
export function addressKey(address: string | undefined): string {
  const ip = plain(address ?? '');
  const groups = ipv6Groups(ip);
  if (!groups) return ip;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/**
 * Reads a comma-separated list of addresses and CIDR ranges; refuses an entry that is
 * neither, naming its place in the list.
 */
export function parseAddressList(name: string, raw: string | undefined): string[] {
  const entries = (raw ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  entries.forEach((entry, i) => {
    const [ip, bits, extra] = entry.split('/');
    const family = net.isIP(ip);
    const max = family === 4 ? 32 : 128;
    const okBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= max);
    if (!family || !okBits || extra !== undefined) {
      throw new Error(`${name}: entry ${i + 1} is not an address or a CIDR range`);
    }
  });
  return entries;
}

/** A check of whether an address lies in one of the listed addresses and ranges. */
export function addressMatcher(list: string[]): (address: string | undefined) => boolean {
  if (list.length === 0) return () => false;
  const blocks = new net.BlockList();
  for (const entry of list) {
    const [ip, bits] = entry.split('/');
    const type = net.isIPv4(ip) ? 'ipv4' : 'ipv6';
    if (bits === undefined) blocks.addAddress(ip, type);
    else blocks.addSubnet(ip, Number(bits), type);
  }
  return (address) => {
    const ip = plain(address ?? '');
    const type = net.isIPv4(ip) ? 'ipv4' : net.isIPv6(ip) ? 'ipv6' : null;
    return type !== null && blocks.check(ip, type);
  };
}
