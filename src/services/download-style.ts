/**
 * How a download tells the devotee about itself: `announced` says "Downloading" first,
 * `announced` and `confirmed` ask for the storage permission and say "Saved to Download"
 * after success, `silent` does neither.
 */
export type DownloadStyle = 'announced' | 'confirmed' | 'silent';

/** Saves one server file into the device's Download folder. */
export interface Downloads {
  /** Returns at once; the caller learns nothing of the outcome. */
  saveFile(source: string, target: string, style: DownloadStyle): void;
}
