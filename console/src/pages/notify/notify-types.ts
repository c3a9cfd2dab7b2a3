/** The notify route's answers, as the server defines them (types only). */
export type { NotifyStarted, NotifyView, PushMessageView as PushMessage } from '../../../../server/console/answers';

/** Characters as a person counts them, the way the server checks the limits. */
export const characterCount = (text: string): number => [...text].length;
