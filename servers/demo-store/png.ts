// Product pictures drawn in code and encoded as PNG, so the store serves real images with no
// binary assets in the repository.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (width * height * 3 bytes) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A square product picture: a soft gradient in the product's hue with one motif (a disc, a
 * diamond, stripes or a shirt silhouette) in a darker shade.
 */
export function productPicture(hue: number, motif: number, size = 256): Buffer {
  const px = new Uint8Array(size * size * 3);
  const [dr, dg, db] = hsl(hue, 0.55, 0.38);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    const [br, bg, bb] = hsl(hue, 0.45, 0.93 - (0.12 * y) / size);
    for (let x = 0; x < size; x++) {
      const dx = (x - c) / size;
      const dy = (y - c) / size;
      let inside: boolean;
      switch (motif % 4) {
        case 0:
          inside = dx * dx + dy * dy < 0.09;
          break;
        case 1:
          inside = Math.abs(dx) + Math.abs(dy) < 0.32;
          break;
        case 2:
          inside = Math.abs(dy) < 0.3 && Math.floor((x / size) * 10) % 2 === 0 && Math.abs(dx) < 0.35;
          break;
        default: {
          const body = Math.abs(dx) < 0.18 && dy > -0.22 && dy < 0.32;
          const sleeves = dy > -0.22 && dy < -0.05 && Math.abs(dx) < 0.34;
          const collar = dx * dx + (dy + 0.22) * (dy + 0.22) < 0.006;
          inside = (body || sleeves) && !collar;
        }
      }
      const i = (y * size + x) * 3;
      px[i] = inside ? dr : br;
      px[i + 1] = inside ? dg : bg;
      px[i + 2] = inside ? db : bb;
    }
  }
  return encodePng(size, size, px);
}
