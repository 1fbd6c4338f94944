import { hasPublicHost } from './publicHost';

describe('a release host a phone can reach', () => {
  it.each([
    // IPv4 written as IPv4-compatible IPv6 (::/96), deprecated and routed by nothing, public or not.
    ['https://[::127.0.0.1]', false],
    ['https://[::10.0.0.1]', false],
    ['https://[::8.8.8.8]', false],
    // The IPv4-mapped form (::ffff:0:0/96) is the address itself to a dual stack: judged as it.
    ['https://[::ffff:8.8.8.8]', true],
    ['https://[::ffff:10.1.2.3]', false],
    ['https://[::ffff:172.16.0.1]', false],
    ['https://[::ffff:100.64.0.1]', false],
    ['https://[::ffff:169.254.0.1]', false],
    ['https://[::ffff:0.1.2.3]', false],
    ['https://[::ffff:224.0.0.1]', false],
    ['https://[::ffff:255.255.255.255]', false],
    // SIIT's translated form (::ffff:0:0:0/96) and NAT64 (64:ff9b::/96, local 64:ff9b:1::/48):
    // only behind a translator the phone's network may lack.
    ['https://[::ffff:0:8.8.8.8]', false],
    ['https://[::ffff:0:127.0.0.1]', false],
    ['https://[64:ff9b::8.8.8.8]', false],
    ['https://[64:ff9b::192.168.0.1]', false],
    ['https://[64:ff9b:1::8.8.8.8]', false],
    // Beside those prefixes: ordinary public addresses.
    ['https://[64:ff9a::808:808]', true],
    ['https://[64:ff9b:2::808:808]', true],
    ['https://[0:0:0:0:1:ffff:808:808]', true],
    ['https://[1::808:808]', true],
    // 6to4 (2002::/16) goes through the IPv4 address it holds.
    ['https://[2002:c0a8:101::1]', false],
    ['https://[2002:7f00:1::1]', false],
    ['https://[2002:808:808::1]', true],
    // IPv4 broadcast, multicast (224.0.0.0/4) and reserved (240.0.0.0/4), with their neighbours.
    ['https://255.255.255.255', false],
    ['https://224.0.0.1', false],
    ['https://239.255.255.250', false],
    ['https://240.0.0.1', false],
    ['https://250.1.2.3', false],
    ['https://223.255.255.255', true],
    // IPv6 multicast (ff00::/8).
    ['https://[ff02::1]', false],
    ['https://[ff0e::101]', false],
    ['https://[ffff::1]', false],
    ['https://[2a00:1450::1]', true],
  ])('%s: %p', (address, reachable) => {
    expect(hasPublicHost(address)).toBe(reachable);
  });
});
