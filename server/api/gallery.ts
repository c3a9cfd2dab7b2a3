import type { Operation } from './operation';
import type { Mailer } from '../mail/mailer';
import { albumRows, contactDetails, documentRow, photoRows } from '../content/queries';
import { photoRecords, trackRecords } from './content-answers';
import { withFixedAccount } from './fixed-account';
import { sendMailOperation } from './send-mail';

const ID = /^\d{1,15}$/;

const photos =
  (collection: string): Operation =>
  (_fields, { db }) =>
    photoRecords(db, collection);

/** The operations of gallery.php: banners, galleries, audio, texts, documents, contact and mail. */
export function galleryOperations(mailer: Mailer | undefined): Record<string, Operation> {
  return {
    BannerList: (_fields, { db }) =>
      photoRows(db, 'banner').map((row) => ({ unique_photo_id: String(row.id), path: row.path, banner_image: row.file, title: row.title })),
    GetContactDetails: (_fields, { db }) => contactDetails(db),
    UniquePhotoList: withFixedAccount(photos('unique_photo')),
    TemplatePhotoList: withFixedAccount(photos('temple_photo')),
    MatajiPhotoList: withFixedAccount(photos('mataji_photo')),
    KundPhotoList: withFixedAccount(photos('kund_photo')),
    GoshalaPhotoList: withFixedAccount(photos('goshala_photo')),
    AlbumList: (_fields, { db }) => albumRows(db).map((row) => ({ album_id: String(row.id), album_name: row.album_name })),
    AlbumWiseBhajanAudioList: (fields, { db }) => {
      const albumId = typeof fields.album_id === 'string' ? fields.album_id.trim() : '';
      // An unknown album has no tracks.
      return ID.test(albumId) ? trackRecords(db, Number(albumId)) : [];
    },
    GetChalisa: photos('chalisa'),
    GetDurgaKavach: photos('durga_kavach'),
    Matajijeevanparichay: photos('jeevan_parichay'),
    GetMangalPath: photos('mangal_path'),
    GetPanchang: (_fields, { db }) => {
      const row = documentRow(db, 'panchang');
      return { panchang_pdf: row.pdf, panchang_pdf2: row.pdf2, panchang_pdf_cover: row.pdf_cover, panchang_pdf_cover2: row.pdf_cover2 };
    },
    GetBhajanBook: (_fields, { db }) => {
      const row = documentRow(db, 'bhajan_book');
      return { bhajan_pdf: row.pdf, bhajan_pdf2: row.pdf2, bhajan_pdf_cover: row.pdf_cover, bhajan_pdf_cover2: row.pdf_cover2 };
    },
    GunGanYatra: withFixedAccount((_fields, { db }) =>
      photoRows(db, 'gungan_yatra').map((row) => ({ photo_id: String(row.id), path: row.path, banner_image: row.file, title: row.title })),
    ),
    SendMail: sendMailOperation(mailer),
  };
}
