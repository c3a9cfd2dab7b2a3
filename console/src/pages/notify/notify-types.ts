/** The notify route's answers, as the console's API description gives them. */
export interface PushMessage {
  id: number;
  title: string;
  body: string;
  status: 'sending' | 'done' | 'failed';
  sent: number;
  failed: number;
  removed: number;
  total: number;
  /** The app's page a tap opens, by its segment ("audio/12": a bhajan album). */
  page: string;
  /** The browsers' part of the counts. */
  web: { sent: number; failed: number; removed: number };
  createdAt: string;
  finishedAt: string | null;
  error: string | null;
  by: string;
}

export interface NotifyView {
  configured: boolean;
  problem?: string;
  /** Which ways are set up: FCM to the phones, Web Push to the browsers. */
  ways: { phones: boolean; browsers: boolean };
  limits: { title: number; body: number };
  /** The phones and browsers a message would go to now. */
  recipients: number;
  reach: { phones: number; browsers: number };
  /** The app's pages a message may open, by segment. */
  pages: string[];
  albums: { id: number; name: string }[];
  recent: PushMessage[];
  nextAllowedAt: string | null;
}

/** Characters as a person counts them, the way the server checks the limits. */
export const characterCount = (text: string): number => [...text].length;
