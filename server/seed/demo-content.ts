/*
 * Holds the starter content as plain constants, one for each kind, and works out from them which
 * media files it needs. One function collects the paths from the photos, tracks, albums and
 * documents and adds the fixed aarti picture; the other narrows that list to the pictures that get
 * sized copies. A new entry in one of those four constants is picked up by both without further
 * change, while a new kind of content with files has to be added to the collecting function by
 * hand. Events, videos and contact details name no media file.
 */
import { AARTI_FILE } from '../content/catalogue';
import { isPicture } from '../media/picture-sizes';

/**
 * The demo content of a new data folder: what a new devotee sees before the temple publishes its
 * own. Files are relative to server/seed/media and keep their path under DATA_DIR/media.
 */

export const demoPhotos: Record<string, { file: string; title: string }[]> = {
  banner: [
    { file: 'uploads/banner/banner-1.jpg', title: 'श्री मोरवेला माता मंदिर' },
    { file: 'uploads/banner/banner-2.jpg', title: 'नवरात्रि महोत्सव' },
    { file: 'uploads/banner/banner-3.jpg', title: 'गुणगान यात्रा' },
  ],
  daily_darshan: [
    { file: 'uploads/daily_darshan/darshan-1.jpg', title: 'मंगला आरती दर्शन' },
    { file: 'uploads/daily_darshan/darshan-2.jpg', title: 'श्रृंगार दर्शन' },
  ],
  event_photo: [
    { file: 'uploads/event_photo/event-1.jpg', title: 'नवरात्रि महाआरती' },
    { file: 'uploads/event_photo/event-2.jpg', title: 'दीपावली दीपदान' },
    { file: 'uploads/event_photo/event-3.jpg', title: 'गुणगान यात्रा का स्वागत' },
    { file: 'uploads/event_photo/event-4.jpg', title: 'भजन संध्या' },
  ],
  home_event_photo: [
    { file: 'uploads/event_photo/event-1.jpg', title: 'नवरात्रि महाआरती' },
    { file: 'uploads/event_photo/event-2.jpg', title: 'दीपावली दीपदान' },
  ],
  unique_photo: [1, 2, 3].map((n) => ({ file: `uploads/unique_photo/unique-${n}.jpg`, title: `दुर्लभ चित्र ${n}` })),
  temple_photo: [
    { file: 'uploads/temple_photo/temple-1.jpg', title: 'मंदिर का मुख्य द्वार' },
    { file: 'uploads/temple_photo/temple-2.jpg', title: 'मंदिर शिखर' },
    { file: 'uploads/temple_photo/temple-3.jpg', title: 'सभा मंडप' },
  ],
  mataji_photo: [
    { file: 'uploads/mataji_photo/mataji-1.jpg', title: 'माँ मोरवेला – श्रृंगार' },
    { file: 'uploads/mataji_photo/mataji-2.jpg', title: 'माँ मोरवेला – नवरात्रि श्रृंगार' },
    { file: 'uploads/mataji_photo/mataji-3.jpg', title: 'माँ मोरवेला – अखंड ज्योत' },
  ],
  kund_photo: [
    { file: 'uploads/kund_photo/kund-1.jpg', title: 'पवित्र कुंड' },
    { file: 'uploads/kund_photo/kund-2.jpg', title: 'कुंड के घाट' },
    { file: 'uploads/kund_photo/kund-3.jpg', title: 'कुंड पर दीपदान' },
  ],
  goshala_photo: [
    { file: 'uploads/goshala_photo/goshala-1.jpg', title: 'गौशाला' },
    { file: 'uploads/goshala_photo/goshala-2.jpg', title: 'गौ सेवा' },
    { file: 'uploads/goshala_photo/goshala-3.jpg', title: 'गौशाला के बछड़े' },
  ],
  chalisa: [1, 2].map((n) => ({ file: `uploads/unique_photo/chalisa-${n}.jpg`, title: `श्री मोरवेला चालीसा – पृष्ठ ${n}` })),
  durga_kavach: [1, 2].map((n) => ({ file: `uploads/unique_photo/durga-kavach-${n}.jpg`, title: `दुर्गा कवच – पृष्ठ ${n}` })),
  jeevan_parichay: [1, 2].map((n) => ({ file: `uploads/unique_photo/jeevan-parichay-${n}.jpg`, title: `माताजी जीवन परिचय – पृष्ठ ${n}` })),
  mangal_path: [1, 2].map((n) => ({ file: `uploads/unique_photo/mangal-path-${n}.jpg`, title: `मंगल पाठ – पृष्ठ ${n}` })),
  arati_time: [
    { file: 'uploads/arati_time/aarti-time-1.jpg', title: 'आरती समय – ग्रीष्म ऋतु' },
    { file: 'uploads/arati_time/aarti-time-2.jpg', title: 'आरती समय – शीत ऋतु' },
  ],
  gungan_yatra: [1, 2, 3, 4, 5].map((n) => ({ file: `uploads/gungan_yatra/yatra-${n}.jpg`, title: `गुणगान यात्रा ${n}` })),
};

/**
 * `event_date` is free text and not a date to parse or sort by: the third entry names a festival
 * and a year. `event_title` may carry HTML such as `<b>` and `<br>`, so whatever shows it has to
 * expect markup.
 */
export const demoEvents = [
  { event_date: '1 January 2027', event_title: '<b>नववर्ष महाआरती</b> – प्रातः 6:00 बजे मंगला आरती एवं विशेष श्रृंगार' },
  { event_date: '14 January 2027', event_title: 'मकर संक्रांति<br>तिल-गुड़ प्रसाद वितरण एवं गौ सेवा' },
  { event_date: 'चैत्र नवरात्रि 2027', event_title: 'नौ दिवसीय नवरात्रि महोत्सव – अखंड ज्योत, दुर्गा सप्तशती पाठ एवं कन्या पूजन' },
];

/**
 * A flat list, as these tracks belong to no album. `file` is the full path below the media folder,
 * and `demoMediaFiles` takes it as it stands.
 */
export const demoHomeTracks = [
  { song_title: 'जय मोरवेला माता', singer_name: 'मंदिर भजन मंडली', file: 'uploads/audio/home-1.mp3' },
  { song_title: 'मंगला आरती', singer_name: 'पुजारी परिवार', file: 'uploads/audio/home-2.mp3' },
  { song_title: 'माँ की ज्योत जगी', singer_name: 'मोरवेला परिवार', file: 'uploads/audio/home-3.mp3' },
];

/**
 * Nesting alone says which album a track belongs to; there are no ids here. The file names follow
 * the same order (album2-3 is the third track of the second album), but nothing in this module
 * reads that number.
 */
export const demoAlbums = [
  {
    album_name: 'माँ मोरवेला के भजन',
    tracks: [
      { song_title: 'मैया थारो दरबार', singer_name: 'मंदिर भजन मंडली', file: 'uploads/audio/album1-1.mp3' },
      { song_title: 'चालो मोरवेला धाम', singer_name: 'मोरवेला परिवार', file: 'uploads/audio/album1-2.mp3' },
      { song_title: 'ज्योत से ज्योत जलाओ', singer_name: 'मंदिर भजन मंडली', file: 'uploads/audio/album1-3.mp3' },
    ],
  },
  {
    album_name: 'नवरात्रि भजन संध्या',
    tracks: [
      { song_title: 'नवरात्रि की रात', singer_name: 'भजन संध्या मंडली', file: 'uploads/audio/album2-1.mp3' },
      { song_title: 'अंबे तू है जगदंबे', singer_name: 'भजन संध्या मंडली', file: 'uploads/audio/album2-2.mp3' },
      { song_title: 'गरबा रमे माँ', singer_name: 'मोरवेला परिवार', file: 'uploads/audio/album2-3.mp3' },
    ],
  },
];

// Ids in YouTube's form: the temple sets the ids of its own videos with the content tool.
export const demoVideos = {
  home: [
    { youtube_video_id: 'MorvelaHom1', title: 'मंगला आरती' },
    { youtube_video_id: 'MorvelaHom2', title: 'नवरात्रि महाआरती' },
  ],
  bhajan: [
    { youtube_video_id: 'MorvelaBhj1', title: 'जय मोरवेला माता' },
    { youtube_video_id: 'MorvelaBhj2', title: 'मैया थारो दरबार' },
    { youtube_video_id: 'MorvelaBhj3', title: 'नवरात्रि भजन संध्या' },
  ],
};

/**
 * The address is one string with `\n` between its three lines. The WhatsApp number is written
 * twice, once for reading and once in the link without the plus sign and spaces, so the two have
 * to be changed together.
 */
export const demoContact = {
  contact_address: 'श्री मोरवेला माता मंदिर ट्रस्ट\nग्राम मोरवेला, जिला भीलवाड़ा\nराजस्थान – 311001',
  contact_email: 'mandir@morvelamata.org',
  contact_no1: '+91 1482 000101',
  contact_no2: '+91 1482 000102',
  contact_no3: '+91 1482 000103',
  whatsapp_no: '+91 1482 000104',
  facebook_link: 'https://www.facebook.com/morvelamata',
  whatsapp_link: 'https://wa.me/911482000104',
  youtube_link: 'https://www.youtube.com/@morvelamata',
};

/**
 * Bare file names, unlike the paths in the photos and tracks: `demoMediaFiles` puts `pdf/` before
 * them, so `panchang-1.pdf` is listed as `pdf/panchang-1.pdf`. It takes every value of each entry
 * as a file, so a field that is not a file name, such as a title, would end up in the list too.
 */
export const demoDocuments = {
  panchang: { pdf: 'panchang-1.pdf', pdf2: 'panchang-2.pdf', pdf_cover: 'panchang-cover-1.jpg', pdf_cover2: 'panchang-cover-2.jpg' },
  bhajan_book: { pdf: 'bhajan-book-1.pdf', pdf2: 'bhajan-book-2.pdf', pdf_cover: 'bhajan-cover-1.jpg', pdf_cover2: 'bhajan-cover-2.jpg' },
};

/** Every file the demo content names, the fixed aarti picture included. */
export function demoMediaFiles(): string[] {
  // A Set, because the home page's two event pictures are also in `event_photo`: the 41 photo
  // entries name 39 different files. Without it those two paths would be returned twice.
  const files = new Set<string>([
    ...Object.values(demoPhotos).flatMap((list) => list.map((photo) => photo.file)),
    ...demoHomeTracks.map((track) => track.file),
    ...demoAlbums.flatMap((album) => album.tracks.map((track) => track.file)),
    ...Object.values(demoDocuments).flatMap((doc) => Object.values(doc).map((file) => `pdf/${file}`)),
    AARTI_FILE,
  ]);
  // A new array at each call, in the order the paths were first added, so a caller may sort or
  // change it without touching the constants.
  return [...files];
}

/**
 * The demo pictures that pages show, and so have sized copies; the aarti picture is only ever
 * saved as it is, and the content tool makes none for it either.
 */
export function demoShownPictures(): string[] {
  // The aarti picture is left out by comparing the whole path with the same constant that put it
  // in the list. The documents' covers are in that list as well, so `isPicture` decides about them
  // like any other file.
  return demoMediaFiles().filter((file) => isPicture(file) && file !== AARTI_FILE);
}
