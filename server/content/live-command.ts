import type { Store } from '../db/store';
import type { LiveSettings } from '../settings';
import { ingestAddress, makeStreamKey } from '../live/stream-key';

/** `live key`: the key is printed here once and kept only as its hash. */
export async function liveKeyCommand(store: Store, live: Pick<LiveSettings, 'ingestHost' | 'rtmpPort'>, out: (line: string) => void): Promise<void> {
  const key = await makeStreamKey(store);
  const address = ingestAddress(live);
  out('A new stream key is made; the old one no longer works. It is shown only now: keep it in the encoder.');
  out(`Server:     ${address}`);
  out(`Stream key: ${key}`);
  out(`Phone apps that take one address: ${address}/${key}`);
}
