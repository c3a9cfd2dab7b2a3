import fs from 'node:fs';
import path from 'node:path';

/** Media lie under DATA_DIR/media, in the directories that the records name. */
export function mediaRoot(dataDir: string): string {
  return path.join(dataDir, 'media');
}

export type MediaKind = 'image' | 'audio' | 'pdf';

/** What may be served, and stored by the content tool: by file extension. */
export const MEDIA_TYPES: Readonly<Record<string, { kind: MediaKind; contentType: string }>> = {
  '.jpg': { kind: 'image', contentType: 'image/jpeg' },
  '.jpeg': { kind: 'image', contentType: 'image/jpeg' },
  '.png': { kind: 'image', contentType: 'image/png' },
  '.webp': { kind: 'image', contentType: 'image/webp' },
  '.mp3': { kind: 'audio', contentType: 'audio/mpeg' },
  '.pdf': { kind: 'pdf', contentType: 'application/pdf' },
};

/** The extension that a file's first bytes show it to be, whatever it is called. */
export function sniffExtension(head: Buffer): string | undefined {
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return '.jpg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return '.png';
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return '.webp';
  if (head.subarray(0, 5).toString('latin1') === '%PDF-') return '.pdf';
  // An ID3 tag, or straight into an MPEG audio frame (11 sync bits).
  if (head.subarray(0, 3).toString('latin1') === 'ID3' || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0)) return '.mp3';
  return undefined;
}

/** Writes `data` at `target` in one step: a reader gets the file as it was or as it is now, never half of it. */
export function writeInOneStep(target: string, data: Buffer): void {
  const temporary = `${target}.${process.pid}.tmp`;
  try {
    fs.writeFileSync(temporary, data);
    fs.renameSync(temporary, target);
  } catch (err) {
    fs.rmSync(temporary, { force: true });
    throw err;
  }
}
