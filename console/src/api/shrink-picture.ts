/** How a picture is made smaller before it is sent: the longest side in pixels, and the encoder's quality (0 to 1). */
export interface ShrinkSize {
  longestSide: number;
  quality: number;
}

/** What a phone's photo becomes: big enough for every size the server makes of it. */
export const SENT_SIZE: ShrinkSize = { longestSide: 2048, quality: 0.85 };
/** The copy sent when the connection is too slow for the first. */
export const SMALLER_SIZE: ShrinkSize = { longestSide: 1280, quality: 0.75 };

export interface ShrinkAsk extends ShrinkSize {
  file: File;
}

export type ShrinkAnswer = { progress: number } | { file: Blob; type: string } | { error: string };

/** The file could not be decoded as a picture. */
export class NotAPhoto extends Error {}

/** Makes a picture smaller, upright and without its metadata, reporting the share done (0 to 1). */
export interface PictureShrinker {
  shrink(file: File, size: ShrinkSize, progress: (share: number) => void): Promise<File>;
}

const EXTENSIONS: Record<string, string> = { 'image/webp': '.webp', 'image/jpeg': '.jpg' };

/** The picked file's name with the extension of what it became. */
export function shrunkName(name: string, type: string): string {
  const base = name.replace(/\.[A-Za-z0-9]{1,5}$/, '') || 'photo';
  return base + (EXTENSIONS[type] ?? '');
}

/** Each picture in a worker of its own, ended once it answers: a phone keeps no decoder's memory between photos. */
export class WorkerShrinker implements PictureShrinker {
  shrink(file: File, size: ShrinkSize, progress: (share: number) => void): Promise<File> {
    return new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./shrink-worker.ts', import.meta.url), { type: 'module' });
      const end = (settle: () => void) => {
        worker.terminate();
        settle();
      };
      worker.onmessage = (event: MessageEvent<ShrinkAnswer>) => {
        const answer = event.data;
        if ('progress' in answer) progress(answer.progress);
        else if ('error' in answer) end(() => reject(new NotAPhoto(answer.error)));
        else end(() => resolve(new File([answer.file], shrunkName(file.name, answer.type), { type: answer.type, lastModified: file.lastModified })));
      };
      // The worker itself did not run: no fault of the photo's.
      worker.onerror = (event) => {
        event.preventDefault();
        end(() => reject(new Error(event.message || 'the picture worker did not start')));
      };
      worker.postMessage({ file, ...size } satisfies ShrinkAsk);
    });
  }
}
