// A baseline JPEG whose every 8 × 8 block has one colour: each block is its DC value alone, so encoding
// needs no transform and a picture of any size is written in well under a millisecond.

export type Rgb = readonly [number, number, number];

/** The colour of the block whose top left pixel is at (x, y). */
export type BlockColour = (x: number, y: number) => Rgb;

/** Luminance DC code lengths of the standard tables: count of codes of each length 1..16, and the values. */
const dcCounts = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const dcValues = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/** The only AC symbol a flat block needs: end of block, one bit long. */
const acCounts = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const acValues = [0x00];
/** A DC divisor of 8 keeps a flat block's level exact: its DC coefficient is 8 × (level - 128). */
const dcQuantiser = 8;

/** The canonical Huffman codes of a table: for each value, its code and length. */
function huffmanCodes(counts: number[], values: number[]): Map<number, { code: number; length: number }> {
  const codes = new Map<number, { code: number; length: number }>();
  let code = 0;
  let next = 0;
  counts.forEach((count, index) => {
    for (let i = 0; i < count; i++) codes.set(values[next++], { code: code++, length: index + 1 });
    code <<= 1;
  });
  return codes;
}

const dcCodes = huffmanCodes(dcCounts, dcValues);
const endOfBlock = huffmanCodes(acCounts, acValues).get(0x00)!;

class BitWriter {
  private bytes = new Uint8Array(4096);
  private size = 0;
  /** Bits not yet written out, the newest lowest; fewer than 8 between writes. */
  private buffer = 0;
  private filled = 0;

  /** Writes the lowest `length` bits of the value (at most 16), the highest first. */
  write(value: number, length: number): void {
    this.buffer = (this.buffer << length) | (value & ((1 << length) - 1));
    this.filled += length;
    while (this.filled >= 8) {
      this.filled -= 8;
      const byte = (this.buffer >>> this.filled) & 0xff;
      this.push(byte);
      // A 0xFF byte of data is followed by 0x00 so that it does not read as a marker.
      if (byte === 0xff) this.push(0x00);
    }
    this.buffer &= (1 << this.filled) - 1;
  }

  /** The entropy-coded bytes, the last one padded with 1 bits. */
  finish(): Uint8Array {
    if (this.filled > 0) this.write(0xff, 8 - this.filled);
    return this.bytes.subarray(0, this.size);
  }

  private push(byte: number): void {
    if (this.size === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.size++] = byte;
  }
}

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** The file with a comment segment (its text ASCII) right after the start-of-image marker. */
export function withComment(jpeg: Buffer, comment: string): Buffer {
  const text = Buffer.from(comment, "latin1");
  if (text.length > 0xfffd || !/^[\x20-\x7e]*$/.test(comment))
    throw new RangeError("not a short ASCII comment");
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from(segment(0xfe, [...text])), jpeg.subarray(2)]);
}

const clampByte = (value: number) => Math.min(255, Math.max(0, Math.round(value)));

/** JFIF's conversion: luminance and the two colour differences, each 0..255. */
function toYCbCr([r, g, b]: Rgb): [number, number, number] {
  return [
    clampByte(0.299 * r + 0.587 * g + 0.114 * b),
    clampByte(128 - 0.168736 * r - 0.331264 * g + 0.5 * b),
    clampByte(128 + 0.5 * r - 0.418688 * g - 0.081312 * b),
  ];
}

/** The bits of a DC difference: its size category and the value in that many bits. */
function writeDifference(bits: BitWriter, difference: number): void {
  const size = 32 - Math.clz32(Math.abs(difference));
  const { code, length } = dcCodes.get(size)!;
  bits.write(code, length);
  if (size > 0) bits.write(difference > 0 ? difference : difference + (1 << size) - 1, size);
}

/** A JPEG file of the size given, each 8 × 8 block painted in the colour `colourAt` gives for it. */
export function flatBlockJpeg(width: number, height: number, colourAt: BlockColour): Buffer {
  if (
    !Number.isInteger(width) ||
    !Number.isInteger(height) ||
    width < 1 ||
    height < 1 ||
    width > 0xffff ||
    height > 0xffff
  )
    throw new RangeError(`no JPEG of ${width} × ${height}`);
  const quantisers = [dcQuantiser, ...Array<number>(63).fill(16)];
  const huffman = (tableClass: number, counts: number[], values: number[]) => [
    tableClass << 4,
    ...counts,
    ...values,
  ];
  const header = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...quantisers]),
    // Baseline, 8 bits, three components (Y, Cb, Cr) at full resolution, all on quantiser table 0.
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
    ...segment(0xc4, [...huffman(0, dcCounts, dcValues), ...huffman(1, acCounts, acValues)]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ];
  const bits = new BitWriter();
  const previous = [0, 0, 0];
  for (let y = 0; y < height; y += 8) {
    for (let x = 0; x < width; x += 8) {
      const levels = toYCbCr(colourAt(x, y));
      for (let component = 0; component < 3; component++) {
        const dc = levels[component] - 128;
        writeDifference(bits, dc - previous[component]);
        previous[component] = dc;
        bits.write(endOfBlock.code, endOfBlock.length);
      }
    }
  }
  return Buffer.concat([Buffer.from(header), bits.finish(), Buffer.from([0xff, 0xd9])]);
}
