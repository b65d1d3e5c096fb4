// Writes the video that Chromium's fake camera plays to the ID-card scanner:
// barcodes drawn by bwip-js, each held in view for a while between empty
// frames, as uncompressed .y4m (grey: the chroma planes are flat).
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { inflateSync } from 'node:zlib';

import bwipjs from 'bwip-js';

export const FRAME = { width: 480, height: 360, fps: 5 };

export interface Card {
  /** A bwip-js symbology: qrcode, code128, code39, ean13, pdf417 ... */
  bcid: string;
  text: string;
}

/** One stretch of the video: a card held in view, or nothing, for `seconds`. */
export type Shot = { card: Card; seconds: number } | { blank: number };

/** Grey pixels of a bwip-js PNG (8-bit RGBA, not interlaced), with its five row filters undone. */
function greyOfPng(png: Buffer): { width: number; height: number; grey: Uint8Array } {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (png[24] !== 8 || png[25] !== 6 || png[28] !== 0) throw new Error('expected an 8-bit RGBA PNG, not interlaced');
  const parts: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const data = inflateSync(Buffer.concat(parts));
  const stride = width * 4;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)];
    const line = data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= 4 ? rows[y * stride + x - 4] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? rows[(y - 1) * stride + x - 4] : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      };
      const add = [0, left, up, (left + up) >> 1, paeth()][filter] ?? 0;
      rows[y * stride + x] = (line[x] + add) & 0xff;
    }
  }
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const [r, g, b, a] = [rows[i * 4], rows[i * 4 + 1], rows[i * 4 + 2], rows[i * 4 + 3]];
    // On white where transparent.
    grey[i] = Math.round(((0.299 * r + 0.587 * g + 0.114 * b) * a + 255 * (255 - a)) / 255);
  }
  return { width, height, grey };
}

/** A card's barcode drawn in the middle of a light frame. */
export async function cardFrame(card: Card): Promise<Uint8Array> {
  const square = card.bcid === 'qrcode';
  const png = await bwipjs.toBuffer({
    bcid: card.bcid,
    text: card.text,
    scale: square ? 4 : card.bcid === 'pdf417' ? 2 : card.bcid === 'code39' ? 2 : 3,
    ...(square ? {} : { height: 16 }),
    includetext: false,
    paddingwidth: 8,
    paddingheight: 8,
    backgroundcolor: 'FFFFFF',
  });
  const code = greyOfPng(png);
  if (code.width > FRAME.width || code.height > FRAME.height) throw new Error(`${card.bcid} is larger than a frame`);
  const frame = new Uint8Array(FRAME.width * FRAME.height).fill(235);
  const left = (FRAME.width - code.width) >> 1;
  const top = (FRAME.height - code.height) >> 1;
  for (let y = 0; y < code.height; y++) {
    frame.set(code.grey.subarray(y * code.width, (y + 1) * code.width), (top + y) * FRAME.width + left);
  }
  return frame;
}

/** Writes the shots as a .y4m file (4:2:0), unless it is there already from this run. */
export async function writeCardVideo(path: string, shots: readonly Shot[]): Promise<string> {
  if (statSync(path, { throwIfNoEntry: false })?.size) return path;
  const blank = new Uint8Array(FRAME.width * FRAME.height).fill(235);
  const chroma = new Uint8Array((FRAME.width / 2) * (FRAME.height / 2) * 2).fill(128);
  const parts: Uint8Array[] = [
    Buffer.from(`YUV4MPEG2 W${FRAME.width} H${FRAME.height} F${FRAME.fps}:1 Ip A1:1 C420jpeg\n`),
  ];
  for (const shot of shots) {
    const luma = 'card' in shot ? await cardFrame(shot.card) : blank;
    const frames = Math.round(('card' in shot ? shot.seconds : shot.blank) * FRAME.fps);
    for (let n = 0; n < frames; n++) parts.push(Buffer.from('FRAME\n'), luma, chroma);
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat(parts));
  return path;
}
