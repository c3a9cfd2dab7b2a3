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

/** A tile's label is the catalogue's under its handler's name. */
export interface Tile {
  handler: TileHandler;
  icon: string;
  /** Class that gives the tile its colour. */
  tone: string;
}

/** Four rows of two, left then right. */
export const tileRows: readonly (readonly [Tile, Tile])[] = [
  [
    { handler: 'dharmashala', icon: bed, tone: 'tile-saffron' },
    { handler: 'howToReach', icon: navigate, tone: 'tile-teal' },
  ],
  [
    { handler: 'bhajanAudio', icon: musicalNotes, tone: 'tile-violet' },
    { handler: 'bhajanVideo', icon: videocam, tone: 'tile-red' },
  ],
  [
    { handler: 'mangalPath', icon: book, tone: 'tile-rose' },
    { handler: 'eventPhoto', icon: calendar, tone: 'tile-blue' },
  ],
  [
    { handler: 'uniquePhoto', icon: images, tone: 'tile-gold' },
    { handler: 'bhajanBook', icon: library, tone: 'tile-green' },
  ],
];
