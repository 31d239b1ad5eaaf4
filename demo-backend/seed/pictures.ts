// Catalogue pictures are drawn on first request (brand colour, a lighter band, a motif) instead of
// being shipped as files: a few hundred bytes each, and no file path ever comes from the address.
import { deflateSync } from 'node:zlib';
import type { Picture, Rgb } from './catalogue.ts';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG; `rgb` holds width * height * 3 bytes, row by row. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // no filter
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const WHITE: Rgb = [255, 255, 255];

/** Coverage of the motif at a point, in the unit square scaled to the picture's height. */
type Shape = (x: number, y: number) => Rgb | null;

function shapeFor(motif: Picture['motif'], colour: Rgb, w: number, h: number): Shape {
  const light = mix(colour, WHITE, 0.85);
  const cx = w * 0.7;
  const cy = h * 0.5;
  const r = h * 0.28;
  const inCircle = (x: number, y: number, rr: number) => (x - cx) ** 2 + (y - cy) ** 2 <= rr * rr;
  // A right-pointing triangle inside the circle.
  const inPlay = (x: number, y: number) => {
    const s = r * 0.55;
    const dx = x - (cx - s * 0.45);
    return dx >= 0 && dx <= s * 1.3 && Math.abs(y - cy) <= (s * 1.3 - dx) * 0.62;
  };
  switch (motif) {
    case 'product':
      return (x, y) => (inCircle(x, y, r * 0.45) ? colour : inCircle(x, y, r) ? light : null);
    case 'unit':
      // Lines of text to the right, clear of the circle that the unit card centres over the picture.
      return (x, y) => {
        for (let i = 0; i < 3; i++) {
          const top = h * (0.28 + i * 0.17);
          if (y >= top && y <= top + h * 0.1 && x >= w * 0.64 && x <= w * (i === 2 ? 0.82 : 0.92)) return light;
        }
        return null;
      };
    case 'video':
      // A film strip along both edges: the video card draws its own play button in the middle.
      return (x, y) => {
        const strip = h * 0.17;
        const inTop = y < strip;
        if (!inTop && y <= h - strip) return null;
        const pitch = w / 10;
        const hx = x % pitch;
        const hy = inTop ? y : y - (h - strip);
        return hx > pitch * 0.3 && hx < pitch * 0.7 && hy > strip * 0.3 && hy < strip * 0.7 ? colour : light;
      };
    case 'container':
      return (x, y) => (inPlay(x, y) ? colour : inCircle(x, y, r) ? light : null);
  }
}

const SIZES: Record<Picture['motif'], [number, number]> = {
  product: [400, 225],
  unit: [320, 240],
  // The shape of a video tile's picture area, so that covering it crops little of the strip.
  video: [320, 200],
  container: [480, 270],
};

export function drawPicture(p: Picture): Buffer {
  const [w, h] = SIZES[p.motif];
  const band = mix(p.colour, WHITE, 0.22);
  const shape = shapeFor(p.motif, p.colour, w, h);
  const rgb = new Uint8Array(w * h * 3);
  const samples = [0.25, 0.75];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Four samples per pixel soften the edges.
      let r = 0;
      let g = 0;
      let b = 0;
      for (const sy of samples) {
        for (const sx of samples) {
          const px = x + sx;
          const py = y + sy;
          const onBand = Math.abs(py - h + px * 0.45 - h * 0.1) < h * 0.16;
          const c = shape(px, py) ?? (onBand ? band : p.colour);
          r += c[0];
          g += c[1];
          b += c[2];
        }
      }
      const at = (y * w + x) * 3;
      rgb[at] = Math.round(r / 4);
      rgb[at + 1] = Math.round(g / 4);
      rgb[at + 2] = Math.round(b / 4);
    }
  }
  return encodePng(w, h, rgb);
}
