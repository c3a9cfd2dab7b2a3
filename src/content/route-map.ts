/**
 * The words drawn into the route map of "How To Reach" (assets/imgs/map.png), one picture per
 * language: tools/artwork draws this English set and the Hindi catalogue's. The towns are named
 * as the routes and the bus list name them.
 */
export const mapTowns = ['Jaipur', 'Dudu', 'Kishangarh', 'Ajmer', 'Nasirabad', 'Bijainagar', 'Bhilwara', 'Kekri', 'Morvela', 'Shahpura', 'Jahazpur', 'Deoli', 'Tonk'] as const;

export type MapTown = (typeof mapTowns)[number];

export interface RouteMapLabels {
  /** Under the map's Devanagari heading. */
  subtitle: string;
  towns: Record<MapTown, string>;
  hills: string;
  river: string;
  /** The compass's north. */
  north: string;
  km: (kms: number) => string;
  legend: { highway: string; stateRoad: string; hillRoad: string; railway: string };
}

export const routeMap: RouteMapLabels = {
  subtitle: 'Route map to Morvela temple',
  towns: {
    Jaipur: 'Jaipur',
    Dudu: 'Dudu',
    Kishangarh: 'Kishangarh',
    Ajmer: 'Ajmer',
    Nasirabad: 'Nasirabad',
    Bijainagar: 'Bijainagar',
    Bhilwara: 'Bhilwara',
    Kekri: 'Kekri',
    Morvela: 'Morvela',
    Shahpura: 'Shahpura',
    Jahazpur: 'Jahazpur',
    Deoli: 'Deoli',
    Tonk: 'Tonk',
  },
  hills: 'Aravalli hills',
  river: 'Banas river',
  north: 'N',
  km: (kms) => `${kms} km`,
  legend: { highway: 'National highway', stateRoad: 'State road', hillRoad: 'Hill road', railway: 'Railway' },
};
