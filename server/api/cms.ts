import type { Operation } from './operation';
import { eventRows } from '../content/queries';
import { photoRecords, trackRecords, videoRecords } from './content-answers';

/** The operations of cms.php: the home dashboard's news, event photos, videos and aarti times. */
export const cmsOperations: Record<string, Operation> = {
  GetEventList: (_fields, { db }) =>
    eventRows(db).map((row) => ({ event_id: String(row.id), event_date: row.event_date, event_title: row.event_title })),
  GetDailyDarshan: (_fields, { db }) => photoRecords(db, 'daily_darshan'),
  GetHomePageEventPhotoList: (_fields, { db }) => photoRecords(db, 'home_event_photo'),
  GetHomePageAudioList: (_fields, { db }) => trackRecords(db, null),
  GetHomePageVideoList: (_fields, { db }) => videoRecords(db, 'home'),
  GetEventPhotoList: (_fields, { db }) => photoRecords(db, 'event_photo'),
  BhajanVideoList: (_fields, { db }) => videoRecords(db, 'bhajan'),
  GetAratiTime: (_fields, { db }) => photoRecords(db, 'arati_time'),
};
