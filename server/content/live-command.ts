import type { ContentTool } from './commands';
import { ingestAddress, makeStreamKey } from '../live/stream-key';
import { readServerSettings } from '../settings';

/** `live key`: the key is printed here once and kept only as its hash. */
export async function liveKeyCommand(tool: ContentTool): Promise<void> {
  const live = tool.live ?? readServerSettings({}).live;
  const key = await makeStreamKey(tool.store);
  const address = ingestAddress(live);
  tool.out('A new stream key is made; the old one no longer works. It is shown only now: keep it in the encoder.');
  tool.out(`Server:     ${address}`);
  tool.out(`Stream key: ${key}`);
  tool.out(`Phone apps that take one address: ${address}/${key}`);
}
