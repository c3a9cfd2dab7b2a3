import os from 'node:os';
import autocannon from 'autocannon';

// The load every server bench applies, so that their figures compare.
export const CONNECTIONS = 50;
export const WARM_S = 2;
/** Each contender in turn, so that a change in the machine's other work does not favour one. */
export const ROUNDS = 3;
export const SLICE_S = 3;
/** Load comes from several threads, so that the client is not what is measured. */
export const CLIENT_THREADS = Math.max(2, Math.min(6, Math.floor(os.cpus().length / 3)));

/** `duration` seconds of the app's form post to `url` at CONNECTIONS connections; any refusal or error ends the bench, named `what`. */
export async function formLoad(url: string, fields: Record<string, string>, duration: number, what: string) {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    connections: CONNECTIONS,
    workers: CLIENT_THREADS,
    duration,
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${what}: ${result.non2xx} non-2xx answers and ${result.errors} errors`);
  return result;
}
