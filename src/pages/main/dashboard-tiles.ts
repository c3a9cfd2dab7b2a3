/*
 * Holds the dashboard's tiles as data, which tileGrid in dashboard-below.ts turns into cards. A
 * tapped card hands its whole Tile back to the caller, and the handler name in it says what to do.
 * Each row is typed as a pair because tileGrid unpacks exactly a left and a right tile.
 */
import { bed, book, calendar, images, library, musicalNotes, navigate, videocam } from 'ionicons/icons';

/** The page's handler that a tile calls. */
export type TileHandler =
  | 'dharmashala'
  | 'howToReach'
  | 'bhajanAudio'
  | 'bhajanVideo'
  | 'mangalPath'
  | 'eventPhoto'
  | 'uniquePhoto'
  | 'bhajanBook';

export interface Tile {
  /**
   * Also the text by which main-page.test.ts finds a tile, so both change together.
   */
  label: string;
  handler: TileHandler;
  icon: string;
  /** Class that gives the tile its colour. */
  tone: string;
}

/** Four rows of two, left then right. */
export const tileRows: readonly (readonly [Tile, Tile])[] = [
  [
    { label: 'Dharmashala', handler: 'dharmashala', icon: bed, tone: 'tile-saffron' },
    { label: 'How TO Reach', handler: 'howToReach', icon: navigate, tone: 'tile-teal' },
  ],
  [
    { label: 'Bhajan Audio', handler: 'bhajanAudio', icon: musicalNotes, tone: 'tile-violet' },
    { label: 'Bhajan Video', handler: 'bhajanVideo', icon: videocam, tone: 'tile-red' },
  ],
  [
    { label: 'Mangal Path', handler: 'mangalPath', icon: book, tone: 'tile-rose' },
    { label: 'Event Photo', handler: 'eventPhoto', icon: calendar, tone: 'tile-blue' },
  ],
  [
    { label: 'Unique Photo', handler: 'uniquePhoto', icon: images, tone: 'tile-gold' },
    { label: 'Bhajan Book', handler: 'bhajanBook', icon: library, tone: 'tile-green' },
  ],
];
