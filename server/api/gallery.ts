/*
 * Builds the operations of one endpoint as a table from `modulename` to function. Nearly all are
 * reads wrapped in `keptEncoded`, which shape rows of the content snapshot into the records the
 * app expects; `SendMail` is the exception and needs the mailer. Lists that require the fixed
 * account have `withFixedAccount` as the outer wrapper, so a refusal comes before the kept read is
 * reached.
 */
import type { Fields, Operation } from './operation';
import type { Mailer } from '../mail/mailer';
import { keptEncoded } from './answer-cache';
import { photoRecords, trackRecords } from './content-answers';
import { withFixedAccount } from './fixed-account';
import { sendMailOperation } from './send-mail';

/**
 * At most 15 digits, so the largest id, 999,999,999,999,999, is below 2^53 and `Number` holds it
 * exactly.
 */
const ID = /^\d{1,15}$/;

/**
 * `name` and `collection` are separate because they can differ: `TemplatePhotoList` reads
 * `temple_photo`.
 */
const photos = (name: string, collection: string): Operation => keptEncoded(name, (_fields, content) => photoRecords(content, collection));

/** The album's id as a number's text; anything else asks for no album. */
const albumIdOf = (fields: Fields) => {
  // A missing or non-text field counts as empty. " 007 " becomes "7", the same text as a plain
  // "7", while "abc" and "-3" become ''.
  const albumId = typeof fields.album_id === 'string' ? fields.album_id.trim() : '';
  return ID.test(albumId) ? String(Number(albumId)) : '';
};

/** The operations of gallery.php: banners, galleries, audio, texts, documents, contact and mail. */
export function galleryOperations(mailer: Mailer | undefined): Record<string, Operation> {
  // Record keys are part of what the app reads. `BannerList` and `GunGanYatra` build their own
  // records because they give the file as `banner_image`, where `photoRecords` gives `photo`.
  return {
    BannerList: keptEncoded('BannerList', (_fields, content) =>
      content.photos('banner').map((row) => ({ unique_photo_id: String(row.id), path: row.path, banner_image: row.file, title: row.title })),
    ),
    GetContactDetails: keptEncoded('GetContactDetails', (_fields, content) => content.contact()),
    // The account is checked on every request, before the kept answer is sent.
    UniquePhotoList: withFixedAccount(photos('UniquePhotoList', 'unique_photo')),
    TemplatePhotoList: withFixedAccount(photos('TemplatePhotoList', 'temple_photo')),
    MatajiPhotoList: withFixedAccount(photos('MatajiPhotoList', 'mataji_photo')),
    KundPhotoList: withFixedAccount(photos('KundPhotoList', 'kund_photo')),
    GoshalaPhotoList: withFixedAccount(photos('GoshalaPhotoList', 'goshala_photo')),
    AlbumList: keptEncoded('AlbumList', (_fields, content) => content.albums().map((row) => ({ album_id: String(row.id), album_name: row.album_name }))),
    AlbumWiseBhajanAudioList: keptEncoded(
      'AlbumWiseBhajanAudioList',
      (fields, content) => {
        // Without a usable id the answer is an empty list. Passing `null` on instead would return
        // the home dashboard's tracks. The text "0" is not empty, so it is looked up like any
        // other id.
        const albumId = albumIdOf(fields);
        // An unknown album has no tracks.
        return albumId ? trackRecords(content, Number(albumId)) : [];
      },
      albumIdOf,
    ),
    GetChalisa: photos('GetChalisa', 'chalisa'),
    GetDurgaKavach: photos('GetDurgaKavach', 'durga_kavach'),
    Matajijeevanparichay: photos('Matajijeevanparichay', 'jeevan_parichay'),
    GetMangalPath: photos('GetMangalPath', 'mangal_path'),
    GetPanchang: keptEncoded('GetPanchang', (_fields, content) => {
      // `document` falls back to `NO_DOCUMENT` when there is no such row, so the fields can be
      // read without a check.
      const row = content.document('panchang');
      return { panchang_pdf: row.pdf, panchang_pdf2: row.pdf2, panchang_pdf_cover: row.pdf_cover, panchang_pdf_cover2: row.pdf_cover2 };
    }),
    GetBhajanBook: keptEncoded('GetBhajanBook', (_fields, content) => {
      const row = content.document('bhajan_book');
      return { bhajan_pdf: row.pdf, bhajan_pdf2: row.pdf2, bhajan_pdf_cover: row.pdf_cover, bhajan_pdf_cover2: row.pdf_cover2 };
    }),
    GunGanYatra: withFixedAccount(
      keptEncoded('GunGanYatra', (_fields, content) =>
        content.photos('gungan_yatra').map((row) => ({ photo_id: String(row.id), path: row.path, banner_image: row.file, title: row.title })),
      ),
    ),
    SendMail: sendMailOperation(mailer),
  };
}
