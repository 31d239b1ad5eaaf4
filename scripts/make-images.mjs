#!/usr/bin/env node
// Draws the app's channel pictures and promotional slides into public/img/: brand colour, a lighter
// band, an accent circle and the name in block letters; and each edition's account background.
// Run: node scripts/make-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'img');

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
/**
 * Linear blend per channel: t = 0 gives a, t = 1 gives b, so 100 mixed with 255 at 0.2 is 131.
 * Results stay fractional; the painters round once, when they store the pixel.
 */
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const WHITE = [255, 255, 255];

const BRANDS = {
  tavimo: { colour: hex('#1f7a8c'), accent: hex('#f4a259'), name: 'TAVIMO' },
  orvane: { colour: hex('#8e2c48'), accent: hex('#d9a441'), name: 'ORVANE' },
  vexa: { colour: hex('#2d3a8c'), accent: hex('#20c997'), name: 'VEXA' },
  more: { colour: hex('#5b8e7d'), accent: hex('#f4a259'), name: 'LEARN' },
  // The dictionary services' badges in the vocable sheet, and the orvane word-list button.
  microsoft: { colour: hex('#4a5568'), accent: hex('#20c997'), name: 'MICROSOFT' },
  yandex: { colour: hex('#8e2c48'), accent: hex('#f4a259'), name: 'YANDEX' },
  vocabulary: { colour: hex('#8e2c48'), accent: hex('#d9a441'), name: '+WORDS' },
};

// ---- drawing ---------------------------------------------------------------------------------

const GLYPHS = {
  '+': ['.....', '..#..', '..#..', '#####', '..#..', '..#..', '.....'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
};

/** RGB bytes of one picture; every point is sampled four times for soft edges. */
function draw(w, h, brand) {
  const { colour, accent, name } = brand;
  const band = mix(colour, WHITE, 0.2);
  // Side of one glyph dot in pixels. A letter takes 6 columns, 5 drawn and 1 gap, and 10 more are
  // kept as margin. For TAVIMO at 600x320 that is min(320/22, 600/46) = 13.04, so 13; the text is
  // then 35 * 13 = 455 wide and starts at x = 72.5.
  const cell = Math.max(2, Math.floor(Math.min(h / 22, w / (name.length * 6 + 10))));
  const textW = (name.length * 6 - 1) * cell;
  const tx = (w - textW) / 2;
  const ty = (h - 7 * cell) / 2;
  const inText = (x, y) => {
    const gx = Math.floor((x - tx) / cell);
    const gy = Math.floor((y - ty) / cell);
    // The right side needs no test: past the last letter the lookup gives undefined and the point
    // counts as background. Column 5 of a letter lies beyond its 5-character row and forms the gap
    // the same way. A character without a glyph is left blank.
    if (gy < 0 || gy > 6 || gx < 0) return false;
    const glyph = GLYPHS[name[Math.floor(gx / 6)]];
    return !!glyph && glyph[gy][gx % 6] === '#';
  };
  const cx = w * 0.86;
  const cy = h * 0.2;
  const r = h * 0.42;
  const rgb = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const acc = [0, 0, 0];
      for (const [sx, sy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]) {
        const px = x + sx;
        const py = y + sy;
        let c = colour;
        // Later tests paint over earlier ones: the band over the ground, the circle over the band,
        // the letters over everything.
        if (Math.abs(py - h * 1.1 + px * 0.35) < h * 0.14) c = band;
        if ((px - cx) ** 2 + (py - cy) ** 2 < r * r) c = mix(accent, colour, 0.35);
        if (inText(px, py)) c = WHITE;
        for (let i = 0; i < 3; i++) acc[i] += c[i] / 4;
      }
      rgb.set(acc.map(Math.round), (y * w + x) * 3);
    }
  }
  return rgb;
}

/**
 * The account screens' backdrop: the brand colour darkening downwards, two soft accent discs and a
 * lighter band; dark enough everywhere for white text and the light field lines.
 */
function drawBackdrop(w, h, brand) {
  const { colour, accent } = brand;
  const BLACK = [0, 0, 0];
  const discs = [
    { x: w * 0.9, y: h * 0.12, r: w * 0.55, t: 0.22 },
    { x: w * 0.05, y: h * 0.88, r: w * 0.5, t: 0.14 },
  ];
  const rgb = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // The share of black grows from 0.4 in the top row to almost 0.82 in the bottom one.
      let c = mix(colour, BLACK, 0.4 + 0.42 * (y / h));
      if (Math.abs(y - h * 0.62 + (x - w / 2) * 0.5) < h * 0.06) c = mix(c, WHITE, 0.05);
      for (const d of discs) {
        // Distance as a fraction of the radius. The tint has its full strength d.t up to 0.75 and
        // then fades linearly to nothing at 1; at 0.9 it is at 0.4 of it.
        const dist = Math.hypot(x - d.x, y - d.y) / d.r;
        // A soft edge, so the picture stays smooth when compressed.
        if (dist < 1) c = mix(c, mix(accent, BLACK, 0.45), d.t * Math.min(1, (1 - dist) * 4));
      }
      rgb.set(c.map(Math.round), (y * w + x) * 3);
    }
  }
  return rgb;
}

// ---- PNG -------------------------------------------------------------------------------------

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One step per bit with the reflected CRC-32 polynomial. XOR yields signed integers in
  // JavaScript, so the entry is made unsigned at the end.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG demands. The final shift by 0 matters:
 * writeUInt32BE throws on a negative number.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The 12 extra bytes are length, type and checksum, 4 each. The length field counts the data
 * alone, while the checksum covers type and data.
 */
function pngChunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
function png(w, h, rgb) {
  const raw = Buffer.alloc((w * 3 + 1) * h);
  // Each row is preceded by a filter byte, left at 0 (no filter) by alloc. The row is a view
  // counted from the start of rgb's underlying buffer, so rgb must own its whole buffer, as the
  // arrays from both painters do.
  for (let y = 0; y < h; y++) Buffer.from(rgb.buffer, y * w * 3, w * 3).copy(raw, y * (w * 3 + 1) + 1);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits per channel, colour type 2 (RGB without alpha), standard compression and filtering, no
  // interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr), pngChunk('IDAT', deflateSync(raw, { level: 9 })), pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- baseline JPEG (4:4:4, Huffman tables fitted to the picture) ------------------------------

const ZIGZAG = (() => {
  // Entry k is the row * 8 + column position of the k-th coefficient, walking the diagonals: 0, 1,
  // 8, 16, 9, 2 and so on. This puts the high frequencies, which mostly quantise to zero, at the
  // end.
  const order = [];
  for (let s = 0; s < 15; s++) {
    const cells = [];
    for (let row = 0; row < 8; row++) {
      const col = s - row;
      if (col >= 0 && col < 8) cells.push(row * 8 + col);
    }
    // Even diagonals run from bottom-left to top-right.
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

/**
 * Indexed by sample * 8 + frequency; fdct uses the same table for rows and columns.
 */
const COS = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16));
const C = (u) => (u === 0 ? Math.SQRT1_2 : 1);

/** Quantisers by frequency: fine for low frequencies, coarser for high ones. */
const quant = (base, step) => Array.from({ length: 64 }, (_, i) => Math.min(255, base + step * ((i >> 3) + (i & 7))));
/**
 * Brightness first, running from 5 to 47, then the table shared by both colour planes, from 7 to
 * 77. The encoder divides by these and also writes them into the file, so both uses must read the
 * same table.
 */
const QUANT = [quant(5, 3), quant(7, 5)];

/**
 * Splits the 2-D transform into a pass over rows and a pass over columns, each scaled by C / 2. A
 * flat block of 10 gives 80 at index 0 and, up to rounding, zero elsewhere.
 */
function fdct(block) {
  const out = new Float64Array(64);
  const tmp = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x * 8 + u];
      tmp[y * 8 + u] = s * C(u) / 2;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[y * 8 + v];
      out[v * 8 + u] = s * C(v) / 2;
    }
  }
  return out;
}

/**
 * Number of bits needed for the absolute value: 0 gives 0, 1 gives 1, both 5 and -5 give 3.
 */
const category = (v) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1);
/**
 * Positive values are written as they are, negative ones shifted so that their top bit is 0. With
 * 3 bits, 5 becomes 101 and -5 becomes 2, that is 010.
 */
const magnitudeBits = (v, s) => (v >= 0 ? v : v + (1 << s) - 1);

/** Code lengths (at most 16, no all-ones code) for symbol frequencies, as the JPEG standard builds them. */
function huffmanTable(freq) {
  const f = [...freq, 1]; // one reserved point keeps every code off all-ones
  const size = new Array(257).fill(0);
  const next = new Array(257).fill(-1);
  for (;;) {
    let v1 = -1;
    let v2 = -1;
    // Picks the two rarest entries. Ties go to the higher index, so the reserved point, index 256
    // with frequency 1, is merged first and ends up among the longest codes.
    for (let i = 0; i < 257; i++) if (f[i] > 0 && (v1 < 0 || f[i] <= f[v1])) v1 = i;
    for (let i = 0; i < 257; i++) if (f[i] > 0 && i !== v1 && (v2 < 0 || f[i] <= f[v2])) v2 = i;
    if (v2 < 0) break;
    f[v1] += f[v2];
    f[v2] = 0;
    size[v1]++;
    // next chains the symbols of one merged group. Everything in both groups moves one level down,
    // so each length grows by 1, and the second chain is hung on the end of the first.
    while (next[v1] >= 0) { v1 = next[v1]; size[v1]++; }
    next[v1] = v2;
    size[v2]++;
    while (next[v2] >= 0) { v2 = next[v2]; size[v2]++; }
  }
  const bits = new Array(33).fill(0);
  for (let i = 0; i < 257; i++) if (size[i]) bits[size[i]]++;
  // Shortens codes over 16 bits without changing how many there are. Of two codes of length i, one
  // takes over their common prefix at i - 1; the other pairs up with a code of length j, and both
  // get j + 1. The code space used stays equal: two codes of length i plus one of j fill as much
  // as one of i - 1 plus two of j + 1.
  for (let i = 32; i > 16; i--) {
    while (bits[i] > 0) {
      let j = i - 2;
      while (bits[j] === 0) j--;
      bits[i] -= 2;
      bits[i - 1]++;
      bits[j + 1] += 2;
      bits[j]--;
    }
  }
  let i = 16;
  while (bits[i] === 0) i--;
  bits[i]--; // drop the reserved point
  const symbols = [];
  // Ordered by the lengths from before the limiting, then by value. The limiting only alters the
  // counts, so frequent symbols still receive the shorter codes.
  for (let len = 1; len <= 32; len++) for (let s = 0; s < 256; s++) if (size[s] === len) symbols.push(s);
  const counts = bits.slice(1, 17);
  const codes = new Map();
  let code = 0;
  let k = 0;
  // Codes count upwards within a length and gain a zero bit when the length grows. Two codes of 2
  // bits and one of 3 become 00, 01 and 100. A decoder rebuilds the same codes from counts and
  // symbols alone.
  for (let len = 1; len <= 16; len++) {
    for (let n = 0; n < counts[len - 1]; n++) codes.set(symbols[k++], [code++, len]);
    code <<= 1;
  }
  return { counts, symbols, codes };
}

/**
 * Goes over the symbols twice: they are first collected and counted, since the Huffman tables
 * depend on the frequencies, and then written with the finished codes.
 */
function jpeg(w, h, rgb) {
  // Blocks of Y, Cb, Cr in scan order, quantised, in zigzag order.
  const blocks = [];
  for (let by = 0; by < h; by += 8) {
    for (let bx = 0; bx < w; bx += 8) {
      const planes = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
      for (let i = 0; i < 64; i++) {
        // Blocks that stick out over the edge repeat the last column or row. At width 890 the last
        // block starts at 888, so column 889 fills its remaining six columns.
        const x = Math.min(w - 1, bx + (i & 7));
        const y = Math.min(h - 1, by + (i >> 3));
        const [r, g, b] = rgb.subarray((y * w + x) * 3, (y * w + x) * 3 + 3);
        // Only brightness is shifted by 128; the two colour planes are centred on zero already.
        planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
        planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
        planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
      for (let c = 0; c < 3; c++) {
        const d = fdct(planes[c]);
        blocks.push({ c, q: ZIGZAG.map((n) => Math.round(d[n] / QUANT[c ? 1 : 0][n])) });
      }
    }
  }
  // Symbols per block: [table, symbol, extra value, extra length].
  const pred = [0, 0, 0];
  const symbolsOf = blocks.map(({ c, q }) => {
    const out = [];
    // The first coefficient is stored as the difference from the previous block of the same plane,
    // so the blocks must be visited in file order.
    const diff = q[0] - pred[c];
    pred[c] = q[0];
    const s = category(diff);
    out.push([c ? 1 : 0, s, magnitudeBits(diff, s), s]);
    let run = 0;
    for (let k = 1; k < 64; k++) {
      if (q[k] === 0) { run++; continue; }
      // The run shares a byte with the size and has 4 bits, so 16 zeros get a symbol of their own.
      // 18 zeros before a 5 give 0xf0, then 0x23 with the bits 101.
      while (run > 15) { out.push([c ? 3 : 2, 0xf0, 0, 0]); run -= 16; }
      const sz = category(q[k]);
      out.push([c ? 3 : 2, (run << 4) | sz, magnitudeBits(q[k], sz), sz]);
      run = 0;
    }
    // One end-of-block symbol replaces all trailing zeros; a block whose last coefficient is not
    // zero gets none.
    if (run > 0) out.push([c ? 3 : 2, 0x00, 0, 0]);
    return out;
  });
  const freq = [0, 1, 2, 3].map(() => new Array(256).fill(0));
  for (const list of symbolsOf) for (const [t, sym] of list) freq[t][sym]++;
  const tables = freq.map(huffmanTable);

  const bytes = [];
  let acc = 0;
  let n = 0;
  const put = (value, len) => {
    for (let i = len - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      if (++n === 8) {
        bytes.push(acc);
        // A 0xff in the picture data must be followed by 0, or a decoder would read it as the
        // start of a marker.
        if (acc === 0xff) bytes.push(0);
        acc = 0;
        n = 0;
      }
    }
  };
  for (const list of symbolsOf) {
    for (const [t, sym, extra, len] of list) {
      const [code, codeLen] = tables[t].codes.get(sym);
      put(code, codeLen);
      if (len) put(extra, len);
    }
  }
  if (n > 0) put(0x7f, 8 - n); // pad with ones

  // The length counts its own two bytes but not the marker.
  const segment = (marker, body) => Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 255, ...body]);
  // The high half of the first byte is the class (0 first coefficient, 1 the others), the low half
  // the table number. Tables 0 to 3 thus become 0x00, 0x01, 0x10 and 0x11, matching the indices
  // used for the symbols and the scan header.
  const dht = tables.map((t, i) => [(i >> 1) << 4 | (i & 1), ...t.counts, ...t.symbols]).flat();
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...ZIGZAG.map((k) => QUANT[0][k]), 1, ...ZIGZAG.map((k) => QUANT[1][k])]),
    segment(0xc0, [8, h >> 8, h & 255, w >> 8, w & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    segment(0xc4, dht),
    segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    Buffer.from(bytes),
    Buffer.from([0xff, 0xd9]),
  ]);
}

// ---- the pictures ----------------------------------------------------------------------------

const LIMIT = 20_000;
/**
 * Each row holds path, encoder, width, height, brand and, optionally, a painter in place of draw.
 */
const files = [
  ...['tavimo', 'orvane', 'vexa'].map((key) => [`channel-${key}.png`, png, 600, 320, BRANDS[key]]),
  ['slider-images/APP_TVM_00.jpg', jpeg, 890, 400, BRANDS.tavimo],
  ['slider-images/APP_OV_00.jpg', jpeg, 890, 400, BRANDS.orvane],
  ['slider-images/APP_VEXA_00.jpg', jpeg, 890, 400, BRANDS.vexa],
  ['slider-images/APP_ZUL_00.jpg', jpeg, 890, 400, BRANDS.more],
  ['logo_microsoft.png', png, 240, 60, BRANDS.microsoft],
  ['logo_yandex.png', png, 240, 60, BRANDS.yandex],
  ['vokabel-add.png', png, 160, 160, BRANDS.vocabulary],
  // Portrait, as the account screens are shown; the sheets scale them to cover the screen.
  ...['tavimo', 'orvane', 'vexa'].map((key) => [`account-background-${key}.jpg`, jpeg, 450, 800, BRANDS[key], drawBackdrop]),
];

for (const [name, encode, w, h, brand, paint = draw] of files) {
  const bytes = encode(w, h, paint(w, h, brand));
  // Checked before writing, so an oversized picture stops the run and leaves its old file alone;
  // pictures earlier in the list are already written.
  if (bytes.length > LIMIT) throw new Error(`${name}: ${bytes.length} bytes, more than ${LIMIT}`);
  const path = join(OUT, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
