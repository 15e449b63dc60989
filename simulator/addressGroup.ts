// Client addresses as the limits see them: one network, not one address. Whoever holds one
// address of a network usually holds its neighbours too (a /24 of IPv4, a /64 of IPv6 given
// to one home or one host), so counting the exact address would let them multiply their tries.
import { isIPv4, isIPv6 } from 'node:net';

/** The key of the network an address belongs to: its first `v4Bits` (IPv4) or `v6Bits` (IPv6). */
export function addressGroup(address: string, v4Bits = 24, v6Bits = 64): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  const v4 = mapped ? mapped[1] : address;
  if (isIPv4(v4)) {
    const value = v4.split('.').reduce((sum, part) => sum * 256 + Number(part), 0);
    const kept = v4Bits >= 32 ? value : value - (value % 2 ** (32 - v4Bits));
    const octets = [24, 16, 8, 0].map((shift) => Math.floor(kept / 2 ** shift) % 256);
    return `${octets.join('.')}/${v4Bits}`;
  }
  if (isIPv6(address)) {
    const hextets = expandIPv6(address);
    const kept = hextets.map((hextet, i) => {
      const bits = Math.max(0, Math.min(16, v6Bits - i * 16));
      return bits === 16 ? hextet : hextet & (0xffff << (16 - bits)) & 0xffff;
    });
    return `${kept.map((h) => h.toString(16)).join(':')}/${v6Bits}`;
  }
  // Not an address (a test's made-up peer, a Unix socket): it is its own group.
  return address;
}

/** The eight 16-bit groups of an IPv6 address ("::" filled in, a zone and an IPv4 tail read). */
function expandIPv6(address: string): number[] {
  let text = address.split('%')[0];
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail[1].split('.').map(Number);
    text = `${text.slice(0, -tail[1].length)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const parse = (part: string | undefined) =>
    part ? part.split(':').map((hextet) => parseInt(hextet, 16)) : [];
  const first = parse(head);
  const last = parse(rest);
  const fill = rest === undefined ? [] : Array<number>(8 - first.length - last.length).fill(0);
  return [...first, ...fill, ...last];
}
