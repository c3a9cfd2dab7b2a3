// Every picture: where it goes, its size and what draws it.
import * as P from './scenes/places.mjs';
import * as A from './scenes/app.mjs';
import * as T from './scenes/pages.mjs';
import * as K from './scenes/covers.mjs';
import { routeMapPhone } from './scenes/route-map.mjs';
import { poshakChart, POSHAK_W, POSHAK_H } from './scenes/poshak-chart.mjs';
import { tsImport } from 'tsx/esm/api';

// The route map's words, from the app's own catalogues: the same names as the page's text.
const { routeMap } = await tsImport('../../src/content/route-map.ts', import.meta.url);
/**
 * Read with `tsImport` because these catalogues are TypeScript and this module is plain
 * JavaScript; the path is resolved from this file. Its `routeMap` part has to offer what the
 * drawing reads: towns, hills, river, subtitle, north, legend and a `km` function.
 */
const { hiFixedPages } = await tsImport('../../src/language/hi-fixed-pages.ts', import.meta.url);

/**
 * Pictures that belong to the app itself. The ending of each `out` matters as well: `webSizes`
 * writes a PNG for ".png" and a JPEG for any other.
 */
const IMGS = 'public/assets/imgs';
/**
 * Pictures served as the seed server's uploads, in one folder per kind; the aarti picture goes
 * under both roots, by its `copy` entry.
 */
const UP = 'server/seed/media/uploads';

/**
 * An entry drawn by a function: `draw` is handed over uncalled, with the seed that belongs to it.
 * `extra` is spread last, so an option there would replace a field of the same name, `w` or `seed`
 * included.
 */
const scene = (out, w, h, draw, seed, extra = {}) => ({ out, w, h, draw, seed, ...extra });
/**
 * An entry laid out as HTML; it carries `html` in place of `draw` and has no seed. The two kinds
 * can be told apart by which of those keys is present.
 */
const page = (out, w, h, html, extra = {}) => ({ out, w, h, html, ...extra });
// Shown by the app at the page's width: 800 px wide (the app's build makes the WebP copies).
const web = { outWidth: 800 };

/**
 * The entries with `web` carry the width `webSizes` scales to, the height following in proportion:
 * 1080 by 700 becomes 800 by about 519. For those JPEGs `maxKB` is a target: quality starts at 86
 * and drops by 4 until the file fits or 50 is reached, so a busy picture may still end up larger.
 * `routeMapPhone` is called here because it returns the drawing function, whereas `A.logo` is one
 * already. The two maps share size and seed and differ only in labels and language. The lists of
 * text pages number their files from 1, so reordering a list changes which page a file name shows.
 */
export const pictures = [
  scene(`${IMGS}/logo.png`, 512, 512, A.logo, 1, { colors: 256, resize: [[192, `${IMGS}/icon-192.png`]] }),
  scene(`${IMGS}/whatsapp-icon.png`, 96, 96, A.whatsappIcon, 1, { transparent: true }),
  scene(`${IMGS}/phone-icon.png`, 96, 96, A.phoneIcon, 1, { transparent: true }),
  scene(`${IMGS}/mail-icon.png`, 96, 96, A.mailIcon, 1, { transparent: true }),
  scene(`${IMGS}/youtube-logo.png`, 400, 120, A.youtubeLogo, 1, { transparent: true }),
  scene(`${IMGS}/dharma_bg.jpg`, 1080, 1920, A.dharmaBackground, 2),
  scene(`${IMGS}/main_bg.jpg`, 1080, 1920, A.mainBackground, 3),
  scene(`${IMGS}/daily.jpg`, 1080, 600, A.dailyBanner, 4, { maxKB: 150 }),
  scene(`${IMGS}/mahantji.png`, 800, 800, A.mahant, 5, { colors: 256, scale: 1.5, ...web }),
  scene(`${IMGS}/map.png`, 600, 1060, routeMapPhone(routeMap, 'en'), 6, { colors: 256, scale: 2, ...web }),
  scene(`${IMGS}/map-hi.png`, 600, 1060, routeMapPhone(hiFixedPages.routeMap, 'hi'), 6, { colors: 256, scale: 2, ...web }),
  page(`${IMGS}/aarti.png`, 1080, 1500, T.aartiPage, {
    colors: 128,
    dither: false,
    copy: [`${UP}/unique_photo/1546963599png.png`],
  }),
  ...T.chalisaPages.map((html, i) => page(`${UP}/unique_photo/chalisa-${i + 1}.jpg`, 1080, 1500, html)),
  ...T.kavachPages.map((html, i) => page(`${UP}/unique_photo/durga-kavach-${i + 1}.jpg`, 1080, 1500, html)),
  ...T.parichayPages.map((html, i) => page(`${UP}/unique_photo/jeevan-parichay-${i + 1}.jpg`, 1080, 1500, html)),
  ...T.mangalPages.map((html, i) => page(`${UP}/unique_photo/mangal-path-${i + 1}.jpg`, 1080, 1500, html)),
  page(`${IMGS}/mataji_posak_size.png`, POSHAK_W, POSHAK_H, poshakChart, { colors: 128, dither: false, scale: 2, ...web }),
  page(`${UP}/arati_time/aarti-time-1.jpg`, 1080, 1440, T.aartiTimePage('summer')),
  page(`${UP}/arati_time/aarti-time-2.jpg`, 1080, 1440, T.aartiTimePage('winter')),
  page(`${UP}/banner/banner-1.jpg`, 1200, 520, K.navratriBanner),
  page(`${UP}/banner/banner-2.jpg`, 1200, 520, K.jaiMaaBanner),
  page(`${UP}/banner/banner-3.jpg`, 1200, 520, K.sharadBanner),
  page('server/seed/media/pdf/panchang-cover-1.jpg', 700, 1000, K.panchangCover(1)),
  page('server/seed/media/pdf/panchang-cover-2.jpg', 700, 1000, K.panchangCover(2)),
  page('server/seed/media/pdf/bhajan-cover-1.jpg', 700, 1000, K.bhajanCover(1)),
  page('server/seed/media/pdf/bhajan-cover-2.jpg', 700, 1000, K.bhajanCover(2)),
  scene(`${IMGS}/history_temple.jpg`, 1080, 700, P.templeOnHill, 3, { maxKB: 110, ...web }),
  scene(`${IMGS}/history_mata.jpg`, 1080, 700, P.historyMata, 4, { maxKB: 140, ...web }),
  scene(`${UP}/daily_darshan/darshan-1.jpg`, 800, 1000, P.darshanMorning, 5),
  scene(`${UP}/daily_darshan/darshan-2.jpg`, 800, 1000, P.darshanEvening, 6),
  scene(`${UP}/event_photo/event-1.jpg`, 1080, 720, P.procession, 7),
  scene(`${UP}/event_photo/event-2.jpg`, 1080, 720, P.bhajanSandhya, 8),
  scene(`${UP}/event_photo/event-3.jpg`, 1080, 720, P.deepotsav, 9),
  scene(`${UP}/event_photo/event-4.jpg`, 1080, 720, P.annakut, 10),
  scene(`${UP}/unique_photo/unique-1.jpg`, 1080, 720, P.akhandJyot, 11),
  scene(`${UP}/unique_photo/unique-2.jpg`, 800, 1000, P.silverDoor, 12),
  scene(`${UP}/unique_photo/unique-3.jpg`, 1080, 720, P.peacocksOnWall, 13),
  scene(`${UP}/temple_photo/temple-1.jpg`, 1080, 720, P.templeSunrise, 14),
  scene(`${UP}/temple_photo/temple-2.jpg`, 1080, 720, P.templeNoon, 15),
  scene(`${UP}/temple_photo/temple-3.jpg`, 1080, 720, P.templeNight, 16),
  scene(`${UP}/mataji_photo/mataji-1.jpg`, 800, 1000, P.matajiClose, 17),
  scene(`${UP}/mataji_photo/mataji-2.jpg`, 800, 1000, P.matajiBasant, 18),
  scene(`${UP}/mataji_photo/mataji-3.jpg`, 800, 1000, P.matajiNavratri, 19),
  scene(`${UP}/kund_photo/kund-1.jpg`, 1080, 720, P.kundMorning, 20),
  scene(`${UP}/kund_photo/kund-2.jpg`, 1080, 720, P.kundEvening, 21),
  scene(`${UP}/kund_photo/kund-3.jpg`, 1080, 720, P.kundGhat, 22),
  scene(`${UP}/goshala_photo/goshala-1.jpg`, 1080, 720, P.goshalaShed, 23),
  scene(`${UP}/goshala_photo/goshala-2.jpg`, 1080, 720, P.goshalaField, 24),
  scene(`${UP}/goshala_photo/goshala-3.jpg`, 1080, 720, P.goshalaFeeding, 25),
  scene(`${UP}/gungan_yatra/yatra-1.jpg`, 1080, 720, P.yatraHillRoad, 26),
  scene(`${UP}/gungan_yatra/yatra-2.jpg`, 1080, 720, P.yatraGroup, 27),
  scene(`${UP}/gungan_yatra/yatra-3.jpg`, 1080, 720, P.yatraMidday, 28),
  scene(`${UP}/gungan_yatra/yatra-4.jpg`, 1080, 720, P.yatraNight, 29),
  scene(`${UP}/gungan_yatra/yatra-5.jpg`, 1080, 720, P.yatraGate, 30),
];
