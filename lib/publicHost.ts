// Whether a release address names a host a phone in the field can reach. Free of imports: the
// release check runs it in Node while Expo reads its configuration.

const IPV4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/;

// Loopback, private, carrier-shared, link-local, unspecified, multicast and reserved ranges (the
// last with the broadcast address): no phone in the field reaches them.
function isPublicIpv4(a: number, b: number): boolean {
  if (a === 0 || a === 10 || a === 127 || a >= 224) return false;
  if (a === 100 && b >= 64 && b <= 127) return false;
  if (a === 169 && b === 254) return false;
  if (a === 172 && b >= 16 && b <= 31) return false;
  return !(a === 192 && b === 168);
}

/** The eight groups of an IPv6 address as the URL parser writes it: hex, one `::` at most, no dotted part. */
function ipv6Groups(text: string): number[] {
  const [head, tail] = text.split('::').map((part) => (part ? part.split(':').map((group) => parseInt(group, 16)) : []));
  if (tail === undefined) return head!;
  return [...head!, ...new Array<number>(8 - head!.length - tail.length).fill(0), ...tail];
}

const zeros = (groups: number[]) => groups.every((group) => group === 0);

function isPublicIpv6(groups: number[]): boolean {
  const [first, second] = groups as [number, number];
  // An IPv4 address as every dual stack reads it (::ffff:0:0/96) is judged as itself, and so is
  // the one a 6to4 address (2002::/16) is routed through.
  if (zeros(groups.slice(0, 5)) && groups[5] === 0xffff) return isPublicIpv4(groups[6]! >> 8, groups[6]! & 0xff);
  if (first === 0x2002) return isPublicIpv4(second >> 8, second & 0xff);
  // The other forms that carry an IPv4 address work only behind a translator that a phone's
  // network may lack: IPv4-compatible (::/96, with :: and ::1), SIIT's translated
  // ::ffff:0:0:0/96, and NAT64's 64:ff9b::/96 and local 64:ff9b:1::/48.
  if (zeros(groups.slice(0, 6))) return false;
  if (zeros(groups.slice(0, 4)) && groups[4] === 0xffff && groups[5] === 0) return false;
  if (first === 0x64 && second === 0xff9b && (zeros(groups.slice(2, 6)) || groups[2] === 1)) return false;
  if ((first & 0xff00) === 0xff00) return false; // multicast
  if ((first & 0xfe00) === 0xfc00) return false; // unique local
  return !((first & 0xffc0) === 0xfe80 || (first & 0xffc0) === 0xfec0); // link- and site-local
}

/**
 * False for a host no phone can reach: localhost, and a loopback, private, link-local, multicast or
 * reserved address, also written as IPv6.
 */
export function hasPublicHost(value: string): boolean {
  let host: string;
  try {
    host = new URL(value).hostname.toLowerCase().replace(/\.$/, '');
  } catch {
    return false;
  }
  if (host === 'localhost' || host.endsWith('.localhost')) return false;
  const v4 = IPV4.exec(host);
  if (v4) return isPublicIpv4(Number(v4[1]), Number(v4[2]));
  return host.startsWith('[') ? isPublicIpv6(ipv6Groups(host.slice(1, -1))) : true;
}
