/**
 * "How To Reach": the road from the first city, four routes from the second, and the bus line under both.
 * Distances agree with the route map (assets/imgs/map.png, map-hi.png) and the bus list of "Local Transport".
 */
const VILLAGE = 'Morvela';
/**
 * Adds no full stop or distance: the numbered routes append ", 140 Kms." and the like, while the
 * road from the first city has its distance in the heading.
 */
const via = (places: readonly string[]) => `Way to the Temple via ${places.join(' - ')}`;

export interface HowToReachTab {
  /**
   * A code for the tab, never shown; 'air' stands for the Jaipur tab and 'train' for the Bhilwara
   * one.
   */
  value: 'air' | 'train';
  label: string;
}

/**
 * Order matters: roadFromFirstCity takes its heading from the first entry, giving "Jaipur To
 * Morvela - 267 Kms", so Jaipur must stay first.
 */
export const howToReachTabs: readonly HowToReachTab[] = [
  { value: 'air', label: `Jaipur To ${VILLAGE}` },
  { value: 'train', label: `Bhilwara To ${VILLAGE}` },
];

export const roadFromFirstCity = {
  heading: `${howToReachTabs[0].label} - 267 Kms`,
  way: via([
    'Jaipur',
    'Bagru',
    'Dudu',
    'Mokhampura',
    'Kishangarh',
    'Ajmer',
    'Nasirabad',
    'Sarwar',
    'Kekri',
    'Devliya Khurd',
    'Morvela Village',
    'Shri Morvela Mata Mandir',
  ]),
};

export interface Route {
  heading: string;
  text: string;
}

/**
 * Routes 1 to 3 start at Bhilwara. Route 4 describes the last stretch from Kekri, which Routes 1
 * and 2 also pass, so its 15 Kms are not a whole journey.
 */
export const routesFromSecondCity: readonly Route[] = [
  {
    heading: 'Route 1',
    text: `${via(['Bhilwara', 'Mandal', 'Gulabpura', 'Bijainagar', 'Kekri', 'Morvela Village', 'Shri Morvela Mata Mandir'])}, 140 Kms.`,
  },
  {
    heading: 'Route 2',
    text: `${via(['Bhilwara', 'Shahpura', 'Jahazpur', 'Deoli', 'Kekri', 'Morvela Village', 'Shri Morvela Mata Mandir'])}, 170 Kms.`,
  },
  {
    heading: 'Route 3',
    text:
      `${via(['Bhilwara', 'Shahpura', 'Morvela Ghati', 'Morvela Village', 'Shri Morvela Mata Mandir'])}, 115 Kms. ` +
      'The road from Shahpura is cut through the hills and is the shortest and most convenient way to the temple. ' +
      'It is lonely and unlit, so it is not safe at night: travel it only by daylight.',
  },
  {
    heading: 'Route 4',
    text:
      'From Kekri, the nearest town, a metalled road runs the last 15 Kms past Devliya Khurd to Morvela Village at the foot of the temple hill; ' +
      'shared jeeps leave the Kekri bus stand every half hour from 6 AM to 8 PM.',
  },
];

/**
 * As a const its type is this exact sentence, which no translation could match; FixedPages
 * therefore declares busHeading as a plain string.
 */
export const busHeading = 'Buses run to the temple from Jaipur, Ajmer and Bhilwara.';
