/** The lodging houses near the temple, in the order the page lists them. */
export interface LodgingHouse {
  name: string;
  /**
   * One line of display text, not a number to dial: it can hold several roles and phones separated
   * by commas, or a landline, and an entry need not name an owner.
   */
  contact: string;
}

/**
 * Read-only as an array, so a page that wants another order has to sort a copy.
 */
export const lodgingHouses: readonly LodgingHouse[] = [
  { name: 'SHRI MORVELA MATA TRUST DHARAMSHALA', contact: 'Incharge - Ramesh Chandra Sharma 98290 00011, Landline - 01482 000121' },
  { name: 'AGARWAL SAMAJ DHARAMSHALA', contact: 'Incharge - Mahesh Agarwal 98290 00012, Owner - Shri Agarwal Samaj Kekri' },
  { name: 'GURJAR SAMAJ BHAWAN', contact: 'Incharge - Bhanwar Lal Gurjar 98290 00013, Kalu Ram Gurjar 98290 00014' },
  { name: 'MAHESHWARI SEVA SADAN', contact: 'Incharge - Suresh Maheshwari 98290 00015, Owner - Gopal Das Maheshwari 98290 00016' },
  { name: 'YATRI NIWAS MORVELA', contact: 'Incharge - Prakash Chand Jat 98290 00017' },
];
