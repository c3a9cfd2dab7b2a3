import fs from 'node:fs';
import { parseFile } from 'music-metadata';

/**
 * Whether the file is an MP3 recording through and through: its MPEG Layer III frames are
 * found and counted, so a file that only begins like one (an ID3 tag, a frame header) is not.
 */
export async function isMp3Recording(file: string): Promise<boolean> {
  try {
    const { format } = await parseFile(file, { duration: true, skipCovers: true });
    return format.container === 'MPEG' && /Layer 3/.test(format.codec ?? '') && (format.numberOfSamples ?? 0) > 0 && (format.duration ?? 0) > 0;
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
