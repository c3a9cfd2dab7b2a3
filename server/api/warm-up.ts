import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { ServerSettings } from '../settings';
import { albumRows } from '../content/queries';

/** The read operations whose answers are kept, by endpoint. */
const READS: Record<string, readonly string[]> = {
  'cms.php': ['GetEventList', 'GetDailyDarshan', 'GetHomePageEventPhotoList', 'GetHomePageAudioList', 'GetHomePageVideoList', 'GetEventPhotoList', 'BhajanVideoList', 'GetAratiTime'],
  'gallery.php': [
    'BannerList',
    'GetContactDetails',
    'UniquePhotoList',
    'TemplatePhotoList',
    'MatajiPhotoList',
    'KundPhotoList',
    'GoshalaPhotoList',
    'AlbumList',
    'GetChalisa',
    'GetDurgaKavach',
    'Matajijeevanparichay',
    'GetMangalPath',
    'GetPanchang',
    'GetBhajanBook',
    'GunGanYatra',
  ],
};

/**
 * Rounds through every read. More bought nothing measurable in the first second (40 rounds took
 * a second at start), once repeats take the short way: even a bare Node server is slower then.
 */
const ROUNDS = 5;

/**
 * Builds every kept answer, and runs each read through Fastify a few times, before the server
 * listens: the first devotees find the answers made and the code compiled.
 */
export async function warmUp(app: FastifyInstance, db: Db, settings: ServerSettings): Promise<void> {
  const account = { email: settings.galleryAccountEmail, pws: settings.galleryAccountPassword, device_id: settings.galleryDeviceId };
  const forms: { endpoint: string; fields: Record<string, string> }[] = [
    ...Object.entries(READS).flatMap(([endpoint, names]) => names.map((modulename) => ({ endpoint, fields: { modulename, ...account } }))),
    ...albumRows(db).map((album) => ({ endpoint: 'gallery.php', fields: { modulename: 'AlbumWiseBhajanAudioList', album_id: String(album.id) } })),
  ];
  for (let round = 0; round < ROUNDS; round++) {
    for (const { endpoint, fields } of forms) {
      const response = await app.inject({
        method: 'POST',
        url: `/morvelamata.api/${endpoint}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': round % 2 ? 'gzip, deflate, br' : '' },
        payload: new URLSearchParams(fields).toString(),
      });
      // Not fatal: the operation answers the same when asked for real.
      if (round === 0 && response.statusCode !== 200) app.log.warn(`warming up: ${fields.modulename} answered ${response.statusCode}`);
    }
  }
}
