/*
 * Checks that addressGroup turns a client address into the key of its network, /24 for IPv4 and
 * /64 for IPv6 unless told otherwise, and hands back text that is no address unchanged.
 */
import { addressGroup } from './addressGroup';

describe('the network of a client address', () => {
  it.each([
    ['127.0.0.2', '127.0.0.0/24'],
    ['203.0.113.77', '203.0.113.0/24'],
    // What a dual-stack socket reports for an IPv4 peer.
    ['::ffff:203.0.113.77', '203.0.113.0/24'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2:0:0:0:0/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2:0:0:0:0/64'],
    ['2001:db8::1', '2001:db8:0:0:0:0:0:0/64'],
    ['fe80::1%eth0', 'fe80:0:0:0:0:0:0:0/64'],
    ['::1', '0:0:0:0:0:0:0:0/64'],
    ['not an address', 'not an address'],
  ])('%s is in %s', (address, group) => {
    expect(addressGroup(address)).toBe(group);
  });

  it.each([
    ['203.0.113.77', 32, '203.0.113.77/32'],
    ['203.0.113.77', 16, '203.0.0.0/16'],
    ['2001:db8:1:2:3:4:5:6', 56, '2001:db8:1:0:0:0:0:0/56'],
  ])('%s with %s bits is %s', (address, bits, group) => {
    // The count goes in for both families, since the address decides which one is read.
    expect(addressGroup(address, bits, bits)).toBe(group);
  });
});
