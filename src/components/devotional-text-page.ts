import type { PageName } from '../app/navigation';
import { fixedMedia } from '../api/media-url';
import { texts } from '../language/language';
import { PictureListPage, type PictureListSource, type PictureRecord } from './picture-list-page';
import { pictureLayouts, type PictureLayout } from './picture-layouts';

/** What sets one of the server-fed text pages apart from the others. */
export interface DevotionalText {
  /** Its title is the page's own, from the catalogue. */
  page: PageName;
  modulename: string;
  layout: PictureLayout;
  /** The debug line a tap on a picture writes. */
  tapLine(record: PictureRecord): string;
}

const asRecord = (record: PictureRecord) => JSON.stringify(record);

export const devotionalTexts: readonly DevotionalText[] = [
  { page: 'ChalishaPage', modulename: 'GetChalisa', layout: pictureLayouts.chalisa, tapLine: asRecord },
  { page: 'DurgaKavachPage', modulename: 'GetDurgaKavach', layout: pictureLayouts.durga_kavach, tapLine: asRecord },
  { page: 'JeevanParichayPage', modulename: 'Matajijeevanparichay', layout: pictureLayouts.jeevan_parichay, tapLine: asRecord },
  { page: 'MangalPathPage', modulename: 'GetMangalPath', layout: pictureLayouts.mangal_path, tapLine: (record) => `image${asRecord(record)}` },
];

export function devotionalText(page: PageName): DevotionalText {
  const found = devotionalTexts.find((text) => text.page === page);
  if (!found) throw new Error(`${page} is no devotional text`);
  return found;
}

/**
 * A text the temple publishes as pictures, one under another, each with a download. The
 * picture shows from the record's own directory; the download always comes from the
 * unique-photo directory under the same file name.
 */
export abstract class DevotionalTextPage extends PictureListPage {
  protected abstract readonly text: DevotionalText;

  protected override source(): PictureListSource {
    return {
      title: texts.titles[this.text.page as keyof typeof texts.titles],
      endpoint: 'gallery.php',
      fields: { modulename: this.text.modulename },
      notice: 'until-answer',
      logImages: true,
      shape: this.text.layout.shape,
    };
  }

  override download(image: string): void {
    this.services.downloads.saveFile(fixedMedia.uniquePhoto(image), image, 'confirmed');
  }

  override details(img: PictureRecord): void {
    this.services.log.write(this.text.tapLine(img));
  }
}
