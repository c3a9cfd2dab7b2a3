/** The default waits between tries of a failed message: 1 minute, 5, 30, 2 hours, then daily. */
export const DEFAULT_MAIL_RETRY_SECONDS: readonly number[] = [60, 300, 1800, 7200, 86400];

/** A message is tried again until it is this old; then it stays failed until someone resends it. */
export const RETRY_FOR_MS = 7 * 24 * 3600 * 1000;

/**
 * When a message that has failed `attempts` times is tried next, as the outbox keeps times; null
 * when that would be after it is `retryForMs` old (a week by default). The n-th wait follows the n-th failure, and the last
 * wait repeats.
 */
export function nextAttemptAt(
  createdAt: string,
  attempts: number,
  waits: readonly number[],
  now: Date = new Date(),
  retryForMs: number = RETRY_FOR_MS,
): string | null {
  const wait = waits[Math.min(Math.max(attempts, 1), waits.length) - 1] ?? DEFAULT_MAIL_RETRY_SECONDS[0];
  const next = now.getTime() + wait * 1000;
  const created = Date.parse(createdAt);
  if (Number.isFinite(created) && next > created + retryForMs) return null;
  return new Date(next).toISOString();
}
