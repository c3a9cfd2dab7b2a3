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
  createdAt: string;
  finishedAt: string | null;
  error: string | null;
  by: string;
}

export interface NotifyView {
  configured: boolean;
  problem?: string;
  limits: { title: number; body: number };
  /** The phones a message would go to now. */
  recipients: number;
  recent: PushMessage[];
  nextAllowedAt: string | null;
}

/** Characters as a person counts them, the way the server checks the limits. */
export const characterCount = (text: string): number => [...text].length;
