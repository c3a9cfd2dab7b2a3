import { startServerChild, type ServerChild } from '../server/testing/server-child';

/**
 * The temple server as `npm start` runs it, in a process of its own on a free loopback
 * port with a fresh data folder; the thread pool sized as `npm start` sizes it.
 */
export function startServerProcess(env: Record<string, string> = {}): Promise<ServerChild> {
  return startServerChild({ UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? '16', ...env });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The machine's other work only ever adds time: the fastest run is the least disturbed one. */
export function fastestAndSlowest(values: number[]): string {
  return `${Math.round(Math.min(...values))}, ${Math.round(Math.max(...values))}`;
}
