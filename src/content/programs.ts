/** "List Of Program": the festivals and the free meals. */
export const navaratri =
  'Navaratri is celebrated at Shri Morvela Mata Mandir twice a year: Chaitra Navaratri in March or April and Sharad Navaratri in September or October, ' +
  'each lasting nine days from the first to the ninth day of the bright fortnight. ' +
  'On the first day the Akhand Jyot is lit in the sanctum and burns without a break until the tenth morning, ' +
  'the Durga Saptashati is recited every day, Mata wears a new dress each day, and the nights are filled with bhajans and garba in the temple courtyard. ' +
  'The festival ends on the ninth day with a havan and the worship of nine young girls as forms of the goddess.';

/**
 * The List Of Program test finds this tab by the word "fair" and the festival tab by "Navaratri".
 * Each word must stay out of the other tabs' texts, so mentioning Navaratri here, or a fair in one
 * of the other two, would break it.
 */
export const jayanti =
  'The Jayanti Mela is the temple’s yearly fair on the anniversary of the day Mata appeared from the earth, the full moon of Magh (January or February). ' +
  'For three days the village fills with stalls, swings and folk singers; the Gungan Yatra arrives with the goddess’s flame on the eve of the full moon, ' +
  'a procession carries Mata’s silver palanquin around the village, and the trust serves prasad to every visitor.';

/**
 * The meal times have to remain the very end of the text, full stop included: the same test
 * anchors its pattern for this tab there. A sentence added later belongs before them.
 */
export const bhog =
  'The temple’s kitchen serves a free meal of dal, rotis, vegetables and sweet rice as Mata’s prasad to every devotee, ' +
  'whoever they are and wherever they come from, twice a day throughout the year. ' +
  'Meals are served in the dining hall beside the lodging houses at these times: morning 8:30 AM and evening 6:30 PM.';

