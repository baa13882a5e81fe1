// Rendering and encoding. Flat vector art quantises to 256 colours with no
// visible loss, which keeps the committed files small; the quantiser is
// deterministic, so a re-run gives the same bytes.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { createRequire } from 'node:module';

// gifenc ships as CommonJS without named exports for ESM.
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc');

export function renderRgba(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  const img = resvg.render();
  return { data: new Uint8Array(img.pixels), width: img.width, height: img.height };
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

/** Indexed PNG (colour type 3) with a tRNS chunk when any colour is see-through. */
// Ordered dither before quantising, so dark gradients do not band.
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];
export function dither({ data, width, height }, amount = 3) {
  const out = new Uint8Array(data);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (out[i + 3] === 0) continue;
      const d = ((BAYER[(y & 3) * 4 + (x & 3)] + 0.5) / 16 - 0.5) * 2 * amount;
      for (let c = 0; c < 3; c++)
        out[i + c] = Math.max(0, Math.min(255, Math.round(out[i + c] + d)));
    }
  }
  return { data: out, width, height };
}

export function encodeIndexedPng(image, { ditherAmount = 3 } = {}) {
  const { data, width, height } = ditherAmount ? dither(image, ditherAmount) : image;
  const opaque = data.every((v, i) => i % 4 !== 3 || v === 255);
  const format = opaque ? 'rgb565' : 'rgba4444';
  const palette = quantize(data, 256, { format, clearAlpha: true });
  const index = applyPalette(data, palette, format);

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // palette
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((c, i) => plte.set([c[0], c[1], c[2]], i * 3));

  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    raw.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const parts = [
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
  ];
  if (!opaque)
    parts.push(chunk('tRNS', Buffer.from(palette.map((c) => (c.length > 3 ? c[3] : 255)))));
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/** Looping GIF, one shared palette so colours do not flicker between frames. */
export function encodeGif(frames, { delayMs }) {
  const { width, height } = frames[0];
  const all = new Uint8Array(frames.reduce((s, f) => s + f.data.length, 0));
  let off = 0;
  for (const f of frames) {
    all.set(f.data, off);
    off += f.data.length;
  }
  const palette = quantize(all, 256, { format: 'rgb565' });
  const gif = GIFEncoder();
  frames.forEach((f, i) => {
    const index = applyPalette(f.data, palette, 'rgb565');
    gif.writeFrame(
      index,
      width,
      height,
      i === 0 ? { palette, delay: delayMs, repeat: 0 } : { delay: delayMs },
    );
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}
