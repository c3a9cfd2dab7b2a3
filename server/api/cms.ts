import type { Operation } from './operation';
import { keptEncoded } from './answer-cache';
import { photoRecords, trackRecords, videoRecords } from './content-answers';
import { getLiveAarti } from '../live/live-answer';

/** The operations of cms.php: the home dashboard's news, event photos, videos, aarti times and the live aarti. */
export const cmsOperations: Record<string, Operation> = {
  GetEventList: keptEncoded('GetEventList', (_fields, content) =>
    content.events().map((row) => ({ event_id: String(row.id), event_date: row.event_date, event_title: row.event_title })),
  ),
  GetDailyDarshan: keptEncoded('GetDailyDarshan', (_fields, content) => photoRecords(content, 'daily_darshan')),
  GetHomePageEventPhotoList: keptEncoded('GetHomePageEventPhotoList', (_fields, content) => photoRecords(content, 'home_event_photo')),
  GetHomePageAudioList: keptEncoded('GetHomePageAudioList', (_fields, content) => trackRecords(content, null)),
  GetHomePageVideoList: keptEncoded('GetHomePageVideoList', (_fields, content) => videoRecords(content, 'home')),
  GetEventPhotoList: keptEncoded('GetEventPhotoList', (_fields, content) => photoRecords(content, 'event_photo')),
  BhajanVideoList: keptEncoded('BhajanVideoList', (_fields, content) => videoRecords(content, 'bhajan')),
  GetAratiTime: keptEncoded('GetAratiTime', (_fields, content) => photoRecords(content, 'arati_time')),
  GetLiveAarti: getLiveAarti,
};
