import fs from 'node:fs';
import { parseFile } from 'music-metadata';

// MPEG audio frame headers, Layer III: kbit/s by index (MPEG-1; MPEG-2 and 2.5), Hz by version.
const KBITS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBITS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** The length of the Layer III frame that `header` begins; undefined when it begins none. */
function frameLength(header: number): number | undefined {
  if ((header & 0xffe00000) >>> 0 !== 0xffe00000) return undefined;
  const version = (header >>> 19) & 3;
  const layer = (header >>> 17) & 3;
  const bitrate = (header >>> 12) & 15;
  const rate = (header >>> 10) & 3;
  if (version === 1 || layer !== 1 || bitrate === 0 || bitrate === 15 || rate === 3) return undefined;
  const kbits = (version === 3 ? KBITS_V1 : KBITS_V2)[bitrate];
  return Math.floor(((version === 3 ? 144_000 : 72_000) * kbits) / RATES[version][rate]) + ((header >>> 9) & 1);
}

/** What may follow the last frame: an ID3v1 tag, an APE or Lyrics tag, a last frame cut short. */
const TRAILER_ALLOWANCE = (size: number) => Math.max(16 * 1024, size / 50);

/** Whether one frame follows another from after the ID3v2 tag (if any) to within a tag's length of the end. */
function framesFillFile(file: string): boolean {
  const fd = fs.openSync(file, 'r');
  try {
    const size = fs.fstatSync(fd).size;
    const window = Buffer.alloc(64 * 1024);
    let windowStart = 0;
    let windowLength = 0;
    const read4 = (at: number): number | undefined => {
      if (at + 4 > size) return undefined;
      if (at < windowStart || at + 4 > windowStart + windowLength) {
        windowStart = at;
        windowLength = fs.readSync(fd, window, 0, window.length, at);
      }
      return window.readUInt32BE(at - windowStart);
    };
    let at = 0;
    const head = Buffer.alloc(10);
    if (fs.readSync(fd, head, 0, 10, 0) === 10 && head.toString('latin1', 0, 3) === 'ID3') {
      const tagSize = (head[6] << 21) | (head[7] << 14) | (head[8] << 7) | head[9];
      at = 10 + tagSize + (head[5] & 0x10 ? 10 : 0);
    }
    let frames = 0;
    for (let header = read4(at); header !== undefined; header = read4(at)) {
      const length = frameLength(header);
      if (length === undefined) break;
      frames++;
      at += length;
    }
    return frames >= 2 && size - Math.min(at, size) <= TRAILER_ALLOWANCE(size);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Whether the file is an MP3 recording through and through: its parser finds MPEG Layer III
 * audio of some length, and its frames follow one another to the end, so a file that only
 * begins like one (an ID3 tag, a few frames) is not.
 */
export async function isMp3Recording(file: string): Promise<boolean> {
  try {
    const { format } = await parseFile(file, { duration: true, skipCovers: true });
    const audio = format.container === 'MPEG' && /Layer 3/.test(format.codec ?? '') && (format.numberOfSamples ?? 0) > 0 && (format.duration ?? 0) > 0;
    return audio && framesFillFile(file);
  } catch {
    return false;
  }
}

const TAIL_BYTES = 2048;

/**
 * Whether the file ends as a PDF does: "startxref", the offset of its cross-reference table
 * (or stream) inside the file, and "%%EOF". A cut or made-up file has no such end.
 */
export function hasPdfTrailer(file: string): boolean {
  const fd = fs.openSync(file, 'r');
  try {
    const size = fs.fstatSync(fd).size;
    const tailStart = Math.max(0, size - TAIL_BYTES);
    const tail = Buffer.alloc(size - tailStart);
    fs.readSync(fd, tail, 0, tail.length, tailStart);
    const end = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(tail.toString('latin1').replace(/\0+$/, ''));
    if (!end) return false;
    const offset = Number(end[1]);
    if (offset <= 0 || offset >= size) return false;
    const table = Buffer.alloc(Math.min(32, size - offset));
    fs.readSync(fd, table, 0, table.length, offset);
    return /^(xref|\d+\s+\d+\s+obj)/.test(table.toString('latin1'));
  } finally {
    fs.closeSync(fd);
  }
}
