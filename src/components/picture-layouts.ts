/**
 * How the app lays out each list of pictures that has a page of its own, by the server's
 * collection of the list. The server hands the same to the staff console, whose preview draws
 * the list as devotees will see it.
 */
export interface PictureLayout {
  /** `gallery`: the pictures alone, one per row; `text`: each in a white card with a download. */
  layout: 'gallery' | 'text';
  /** The usual width / height of its pictures: each row's box takes that shape. */
  shape: string;
}

const gallery = (shape: string): PictureLayout => ({ layout: 'gallery', shape });
// The temple's text pages are set on tall pages.
const textPages: PictureLayout = { layout: 'text', shape: '18 / 25' };

export const pictureLayouts = {
  event_photo: gallery('3 / 2'),
  unique_photo: gallery('18 / 25'),
  temple_photo: gallery('3 / 2'),
  mataji_photo: gallery('4 / 5'),
  kund_photo: gallery('3 / 2'),
  goshala_photo: gallery('3 / 2'),
  arati_time: gallery('3 / 4'),
  chalisa: textPages,
  durga_kavach: textPages,
  jeevan_parichay: textPages,
  mangal_path: textPages,
} as const satisfies Record<string, PictureLayout>;

export type PictureCollection = keyof typeof pictureLayouts;

/** The layout of a collection, if the app gives it a page of pictures. */
export function pictureLayoutOf(collection: string): PictureLayout | undefined {
  return Object.hasOwn(pictureLayouts, collection) ? pictureLayouts[collection as PictureCollection] : undefined;
}
