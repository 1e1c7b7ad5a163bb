// Map tiles for the kit's map, made here so the sample app and its tests need no tile service:
// a pale square per tile with a grid line at its edges, tinted a little by its place.
import { deflateSync } from 'node:zlib';
import type { Router } from '../router';

const SIZE = 256;

const crcTable = Array.from({ length: 256 }, (_x, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A PNG of one tile (RGB, no alpha). */
export function tilePng(z: number, x: number, y: number): Buffer {
  const base = [232, 238 - ((x + y) % 4) * 3, 226 + (z % 3) * 4];
  const raw = Buffer.alloc((SIZE * 3 + 1) * SIZE);
  for (let row = 0; row < SIZE; row++) {
    const at = row * (SIZE * 3 + 1);
    raw[at] = 0;
    for (let col = 0; col < SIZE; col++) {
      const edge = row === 0 || col === 0;
      const road = Math.abs(row - col) < 2;
      const p = at + 1 + col * 3;
      raw[p] = edge ? 190 : road ? 255 : (base[0] as number);
      raw[p + 1] = edge ? 190 : road ? 255 : (base[1] as number);
      raw[p + 2] = edge ? 190 : road ? 255 : (base[2] as number);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

export default function register(router: Router): void {
  router.on('/tiles', (req) => {
    const [z, x, y] = ['z', 'x', 'y'].map((k) => Number(req.query[k]));
    const ok = [z, x, y].every((n) => Number.isInteger(n) && (n as number) >= 0) && (z as number) <= 19 && (x as number) < 2 ** (z as number) && (y as number) < 2 ** (z as number);
    if (!ok) return { status: 404, text: 'no such tile', contentType: 'text/plain' };
    return { bytes: tilePng(z as number, x as number, y as number), contentType: 'image/png', headers: { 'Cache-Control': 'max-age=86400' } };
  });
}
