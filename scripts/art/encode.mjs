// Rendering and encoding. Pictures are saved as full-colour PNGs: the art is
// full of soft gradients and glows, which a 256-colour palette turns into bands
// or, dithered, into dots. Only a picture too big for its budget that way falls
// back to a palette, undithered. Both encoders are deterministic, so a re-run
// gives the same bytes.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { createRequire } from 'node:module';
import { quantizeExact } from './quantize.mjs';

// gifenc ships as CommonJS without named exports for ESM.
const { GIFEncoder } = createRequire(import.meta.url)('gifenc');

export const PNG_BUDGET = 100 * 1024;

/** Straight (not premultiplied) RGBA; fully clear pixels are all zero. */
export function renderRgba(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  const img = resvg.render();
  return { data: unpremultiply(img.pixels), width: img.width, height: img.height };
}

// resvg hands out premultiplied pixels; PNG wants straight alpha, or every
// soft edge and glow comes out darker than drawn.
export function unpremultiply(pixels) {
  const out = new Uint8Array(pixels);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3];
    if (a === 255) continue;
    for (let c = 0; c < 3; c++)
      out[i + c] = a ? Math.min(255, Math.round((out[i + c] * 255) / a)) : 0;
  }
  return out;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[i] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function header(width, height, colourType) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = colourType;
  return chunk('IHDR', ihdr);
}

const isOpaque = (data) => {
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
  return true;
};

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Each row gets the filter with the smallest sum of signed residues, the usual
// heuristic; it roughly halves full-colour files against no filtering.
function filterRows(pixels, rowBytes, height, bpp) {
  const out = Buffer.alloc((rowBytes + 1) * height);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(rowBytes));
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * rowBytes, (y + 1) * rowBytes);
    const up = y ? pixels.subarray((y - 1) * rowBytes, y * rowBytes) : null;
    let best = 0;
    let bestCost = Infinity;
    for (let f = 0; f < 5; f++) {
      const o = cand[f];
      let cost = 0;
      for (let i = 0; i < rowBytes; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = up ? up[i] : 0;
        const c = up && i >= bpp ? up[i - bpp] : 0;
        const pred =
          f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[i] - pred) & 0xff;
        o[i] = v;
        cost += v < 128 ? v : 256 - v;
      }
      if (cost < bestCost) {
        bestCost = cost;
        best = f;
      }
    }
    out[y * (rowBytes + 1)] = best;
    cand[best].copy(out, y * (rowBytes + 1) + 1);
  }
  return out;
}

/** Full-colour PNG: RGB (colour type 2) when every pixel is opaque, else RGBA (type 6). */
export function encodeRgbaPng({ data, width, height }) {
  const opaque = isOpaque(data);
  const bpp = opaque ? 3 : 4;
  let pixels = data;
  if (opaque) {
    pixels = new Uint8Array(width * height * 3);
    for (let i = 0, j = 0; i < data.length; i += 4, j += 3) {
      pixels[j] = data[i];
      pixels[j + 1] = data[i + 1];
      pixels[j + 2] = data[i + 2];
    }
  }
  const raw = filterRows(pixels, width * bpp, height, bpp);
  return Buffer.concat([
    SIGNATURE,
    header(width, height, opaque ? 2 : 6),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Indexed PNG (colour type 3), undithered. Fully clear pixels get a palette
 * entry of their own, so transparent ground stays exactly transparent instead
 * of picking up a faint tint from the nearest shadow colour.
 */
export function encodeIndexedPng({ data, width, height }) {
  const opaque = isOpaque(data);
  const { palette, index } = quantizeExact(data, opaque ? 256 : 255);
  const clear = palette.length;
  if (!opaque) palette.push([0, 0, 0, 0]);
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((c, i) => plte.set([c[0], c[1], c[2]], i * 3));
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const v = index[y * width + x];
      raw[y * (width + 1) + 1 + x] = v < 0 ? clear : v;
    }
  const parts = [SIGNATURE, header(width, height, 3), chunk('PLTE', plte)];
  if (!opaque) parts.push(chunk('tRNS', Buffer.from(palette.map((c) => c[3]))));
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/** Full colour when it fits the budget, else the palette version. */
export function encodePng(image, { budget = PNG_BUDGET } = {}) {
  const full = encodeRgbaPng(image);
  return full.length <= budget ? full : encodeIndexedPng(image);
}

/**
 * Looping GIF, one shared palette so colours do not flicker between frames.
 * After the first frame, pixels that did not change are written as the
 * see-through entry over the kept previous frame: the soft background needs
 * many close shades, which LZW packs badly when every frame repeats them.
 */
export function encodeGif(frames, { delayMs }) {
  const { width, height } = frames[0];
  const all = new Uint8Array(frames.reduce((s, f) => s + f.data.length, 0));
  let off = 0;
  for (const f of frames) {
    all.set(f.data, off);
    off += f.data.length;
  }
  // The frames are opaque, so every pixel has an entry; the last one is kept
  // for "unchanged".
  const { palette, index } = quantizeExact(all, 255);
  const keep = palette.length;
  const rgb = [...palette.map((c) => c.slice(0, 3)), [0, 0, 0]];
  const perFrame = width * height;
  const gif = GIFEncoder();
  frames.forEach((_, i) => {
    const cur = index.subarray(i * perFrame, (i + 1) * perFrame);
    const opts = { delay: delayMs, dispose: 1 };
    if (i === 0) {
      gif.writeFrame(Uint8Array.from(cur), width, height, { ...opts, palette: rgb, repeat: 0 });
      return;
    }
    const prev = index.subarray((i - 1) * perFrame, i * perFrame);
    const diff = Uint8Array.from(cur, (v, p) => (v === prev[p] ? keep : v));
    gif.writeFrame(diff, width, height, { ...opts, transparent: true, transparentIndex: keep });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}
