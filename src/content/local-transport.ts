/** "Local Transport": one paragraph by air, one by train, and the road distances by bus. */
export const byAir =
  'The nearest airport is Kishangarh Airport, 27 km before Ajmer on the Jaipur highway. ' +
  'From the airport take a hired cab straight to Morvela, or a city bus to Ajmer bus stand, from where direct buses run to Morvela village; ' +
  'the temple is about 150 km from the airport by road.';

/**
 * The last 15 km from Kekri is written out by hand and repeats the Kekri entry of busDistances, so
 * a corrected distance has to be changed in both places.
 */
export const byTrain =
  'The nearest railway stations are Ajmer Junction, Nasirabad and Bijainagar on the line from Ajmer to Bhilwara, and Bhilwara itself. ' +
  'From Ajmer or Nasirabad go on by bus or car to Kekri, from Bijainagar by bus to Kekri (55 km), and take a shared jeep from Kekri for the last 15 km; ' +
  'from Bhilwara a car takes the road through Shahpura. Direct Rajasthan Roadways buses to Morvela village leave Ajmer at 7 AM and 2 PM and Bhilwara at 8 AM.';

export interface BusDistance {
  town: string;
  /**
   * Whole kilometres by road, as a bare number; busLine adds the unit.
   */
  kms: number;
}

/** Farthest first; the same road distances as the route map. */
export const busDistances: readonly BusDistance[] = [
  { town: 'Jaipur', kms: 267 },
  { town: 'Kishangarh', kms: 150 },
  { town: 'Tonk', kms: 130 },
  { town: 'Ajmer', kms: 123 },
  { town: 'Bhilwara', kms: 115 },
  { town: 'Shahpura', kms: 60 },
  { town: 'Deoli', kms: 50 },
  { town: 'Kekri', kms: 15 },
];

/**
 * The Jaipur entry gives "From Jaipur - 267 Kms". The Local Transport test expects the bus tab to
 * begin with exactly that, so it depends on this wording and on Jaipur staying first in the list.
 */
export const busLine = ({ town, kms }: BusDistance) => `From ${town} - ${kms} Kms`;
