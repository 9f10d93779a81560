/*
 * Builds PNG files in memory: a callback fills each row with RGB bytes, the rows are deflated
 * together, and each chunk is framed with its length and CRC.
 */
import zlib from 'node:zlib';

/**
 * Each byte's CRC after eight shifts, so that `crc32` takes one step per byte: 128 shifts down to
 * 1, then becomes 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts `data` alone, the CRC covers type and data; an empty IEND is thus 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

type Rgb = readonly [number, number, number];

/** An 8-bit RGB PNG of the given rows, each `width * 3` bytes. */
export function rgbPng(width: number, height: number, pixels: (row: Buffer, y: number) => void): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3); // filter byte 0
    // A view on the row's own memory, past the filter byte, so the callback's writes land in
    // `row`.
    pixels(row.subarray(1), y);
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An RGB PNG whose colour runs from `top` to `bottom`: a stand-in photo. */
export function gradientPng(width: number, height: number, top: Rgb, bottom: Rgb): Buffer {
  return rgbPng(width, height, (row, y) => {
    // A single row would divide 0 by 0. With height 3, a channel from 0 to 255 is 128 at y = 1.
    const t = height > 1 ? y / (height - 1) : 0;
    const rgb = top.map((c, i) => Math.round(c + (bottom[i]! - c) * t));
    for (let x = 0; x < width; x++) row.set(rgb, x * 3);
  });
}
