/** How the console names each list and object, and what kind of record it holds. */
export const LIST_TITLES: Record<string, string> = {
  banner: 'Banners',
  'daily-darshan': "Today's darshan",
  event: 'Events',
  'event-photo': 'Event photos',
  'home-event-photo': 'Event photos on the dashboard',
  'unique-photo': 'Unique photos',
  'temple-photo': 'Temple photos',
  'mataji-photo': 'Mataji photos',
  'kund-photo': 'Kund photos',
  'goshala-photo': 'Goshala photos',
  chalisa: 'Chalisa pages',
  'durga-kavach': 'Durga Kavach pages',
  'jeevan-parichay': 'Jeevan Parichay pages',
  'mangal-path': 'Mangal Path pages',
  'aarti-time': 'Aarti times',
  'gungan-yatra': 'Gungan yatra photos',
  'home-audio': 'Dashboard audio',
  album: 'Bhajan albums',
  'album-track': 'Album tracks',
  'home-video': 'Dashboard videos',
  'bhajan-video': 'Bhajan videos',
};

/**
 * Kept apart from LIST_TITLES, so the two maps hold different things: `aarti` here is one picture,
 * `aarti-time` there is a list.
 */
export const OBJECT_TITLES: Record<string, string> = {
  contact: 'Contact details',
  panchang: 'Panchang',
  'bhajan-book': 'Bhajan book',
  aarti: 'Aarti picture',
};

export type ListKind = 'photo' | 'event' | 'track' | 'album' | 'video';

/**
 * Decides by the name alone and never fails: a name that no rule claims comes out as 'photo', even
 * one missing from LIST_TITLES. So 'chalisa' and 'aarti-time' are photos here.
 */
export function listKind(name: string): ListKind {
  if (name === 'event') return 'event';
  if (name === 'album') return 'album';
  if (name === 'home-audio' || name === 'album-track') return 'track';
  // 'home-video' and 'bhajan-video' match by their ending, so a new list named this way needs no
  // change here.
  if (name.endsWith('-video')) return 'video';
  return 'photo';
}
