// Byte fixtures for the image cache tests. The cache checks structure, not checksums, so the
// CRC fields are left at 0.

function chunk(type: string, data: number[]): number[] {
  const length = data.length;
  return [
    (length >>> 24) & 0xff,
    (length >>> 16) & 0xff,
    (length >>> 8) & 0xff,
    length & 0xff,
    ...[...type].map((c) => c.charCodeAt(0)),
    ...data,
    0,
    0,
    0,
    0,
  ];
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A small whole PNG; `tag` varies the pixel data so two images differ. */
export function pngBytes(tag = 0): Uint8Array {
  const header = [0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0];
  return new Uint8Array([
    ...SIGNATURE,
    ...chunk('IHDR', header),
    ...chunk('IDAT', [0x78, 0x9c, tag & 0xff, 0x01, 0x02, 0x03]),
    ...chunk('IEND', []),
  ]);
}

export const textBytes = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0) & 0xff));

/** Bodies a host may answer with 200 that are not a whole PNG. */
export const notWholePngs: [string, Uint8Array][] = [
  ['an HTML page', textBytes('<!doctype html><html><body>Not found</body></html>')],
  ['an empty body', new Uint8Array()],
  ['JPEG bytes', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1])],
  ['a PNG cut short', pngBytes().slice(0, 40)],
  ['a PNG signature alone', pngBytes().slice(0, 8)],
  ['PNG chunks behind a damaged signature', Uint8Array.from(pngBytes(), (byte, i) => (i === 1 ? 0x51 : byte))],
  ['a PNG whose first chunk is not IHDR', new Uint8Array([...SIGNATURE, ...chunk('IDAT', [1, 2]), ...chunk('IEND', [])])],
];
