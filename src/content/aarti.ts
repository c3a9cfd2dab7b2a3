import type { AssetPicture } from './pictures';

/** The temple's aarti as the app keeps it; the same picture as the server's copy. */
export const aartiPicture: AssetPicture = { file: 'aarti.png', width: 1080, height: 1500 };
