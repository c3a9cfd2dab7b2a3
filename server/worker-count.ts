import os from 'node:os';

/** WORKERS: a whole number of server processes, or "auto" for one per core. */
export function parseWorkerCount(text: string, cores = os.availableParallelism()): number {
  const value = text.trim().toLowerCase();
  if (value === 'auto') return cores;
  const count = Number(value);
  if (!/^\d+$/.test(value) || count < 1) throw new Error(`WORKERS must be "auto" or a whole number from 1, not "${text}"`);
  return count;
}
