import type * as routes from '../content/routes';
import type * as localTransport from '../content/local-transport';
import type * as programs from '../content/programs';
import type { LodgingHouse } from '../content/lodging-houses';
import type { RouteMapLabels } from '../content/route-map';

/**
 * The app's own fixed pages, in the shape of their English content files. English reads
 * those files, as it always has; Hindi's catalogue carries its own of every part.
 */
export interface FixedPages {
  routes: Pick<typeof routes, 'howToReachTabs' | 'roadFromFirstCity' | 'routesFromSecondCity'> & { busHeading: string };
  localTransport: Pick<typeof localTransport, 'byAir' | 'byTrain' | 'busDistances' | 'busLine'>;
  programs: Pick<typeof programs, 'navaratri' | 'jayanti' | 'bhog'>;
  lodgingHouses: readonly LodgingHouse[];
  /** The words of the route map's picture: its own Hindi copy is drawn from them. */
  routeMap: RouteMapLabels;
  /** The English paragraphs of the two histories; their Hindi paragraphs are already the temple's own. */
  templeHistory: string;
  matajiHistory: string;
  aboutMahantji: string;
}
