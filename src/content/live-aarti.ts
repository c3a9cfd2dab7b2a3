import { texts } from '../language/language';

/** The phone's own time of an instant, as the language in use writes it: "7:00 pm" in English, "19:00" in Hindi. */
function timeOf(at: Date): string {
  return texts.lang === 'hi'
    ? at.toLocaleTimeString('hi-IN', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', numberingSystem: 'latn' })
    : at.toLocaleTimeString('en-IN', { hour: 'numeric', minute: '2-digit' });
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "7:00 pm today", "5:30 am tomorrow", "Sunday, 3 January, 7:00 pm": in the phone's own time and the language in use. */
export function dayAndTime(at: Date, now = new Date()): string {
  const words = texts.liveAarti;
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (sameDay(at, now)) return words.today(timeOf(at));
  if (sameDay(at, tomorrow)) return words.tomorrow(timeOf(at));
  const day = at.toLocaleDateString(texts.lang === 'hi' ? 'hi-IN' : 'en-IN', { weekday: 'long', day: 'numeric', month: 'long', numberingSystem: 'latn' });
  return words.onDay(day, timeOf(at));
}
