/**
 * Makes the sized copies of the demo pictures in server/seed/media with the content tool's own
 * code, for committing beside them. Run after changing a demo picture or how sizes are made:
 *   npx tsx server/seed/make-demo-sizes.ts
 */
import { makePictureSizes, writePictureSizes } from '../content/media-import';
import { demoShownPictures } from './demo-content';
import { DEMO_MEDIA_DIR } from './seed';
import path from 'node:path';

const pictures = demoShownPictures();
await Promise.all(
  pictures.map(async (file) => writePictureSizes(DEMO_MEDIA_DIR, file, await makePictureSizes(path.join(DEMO_MEDIA_DIR, file)))),
);
console.log(`Made the sizes of ${pictures.length} demo pictures in ${DEMO_MEDIA_DIR}`);
