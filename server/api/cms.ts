import type { Operation } from './operation';
import { eventRows } from '../content/queries';
import { keptEncoded } from './answer-cache';
import { photoRecords, trackRecords, videoRecords } from './content-answers';

/** The operations of cms.php: the home dashboard's news, event photos, videos and aarti times. */
export const cmsOperations: Record<string, Operation> = {
  GetEventList: keptEncoded('GetEventList', (_fields, db) =>
    eventRows(db).map((row) => ({ event_id: String(row.id), event_date: row.event_date, event_title: row.event_title })),
  ),
  GetDailyDarshan: keptEncoded('GetDailyDarshan', (_fields, db) => photoRecords(db, 'daily_darshan')),
  GetHomePageEventPhotoList: keptEncoded('GetHomePageEventPhotoList', (_fields, db) => photoRecords(db, 'home_event_photo')),
  GetHomePageAudioList: keptEncoded('GetHomePageAudioList', (_fields, db) => trackRecords(db, null)),
  GetHomePageVideoList: keptEncoded('GetHomePageVideoList', (_fields, db) => videoRecords(db, 'home')),
  GetEventPhotoList: keptEncoded('GetEventPhotoList', (_fields, db) => photoRecords(db, 'event_photo')),
  BhajanVideoList: keptEncoded('BhajanVideoList', (_fields, db) => videoRecords(db, 'bhajan')),
  GetAratiTime: keptEncoded('GetAratiTime', (_fields, db) => photoRecords(db, 'arati_time')),
};
