/// <reference lib="webworker" />
import imageCompression from 'browser-image-compression';
import type { ShrinkAnswer, ShrinkAsk } from './shrink-picture';

/** Decoding and encoding a 12-megapixel photo takes seconds: here, off the page's thread. */
self.onmessage = async (event: MessageEvent<ShrinkAsk>) => {
  const { file, longestSide, quality } = event.data;
  const post = (answer: ShrinkAnswer) => self.postMessage(answer);
  try {
    const options = { maxWidthOrHeight: longestSide, initialQuality: quality, useWebWorker: false, onProgress: (percent: number) => post({ progress: percent / 100 }) };
    let smaller: Blob = await imageCompression(file, { ...options, fileType: 'image/webp' });
    // A browser that cannot write WebP answers PNG instead: JPEG is far smaller then.
    if (smaller.type !== 'image/webp') smaller = await imageCompression(file, { ...options, fileType: 'image/jpeg' });
    post({ file: smaller, type: smaller.type });
  } catch (error) {
    post({ error: error instanceof Error ? error.message : String(error) });
  }
};
