import net from 'node:net';

/** Who stands between the devotees and this server: no one, a number of proxies, or the proxies' addresses. */
export type ProxySetting = false | number | readonly string[];

/** Whether the peer `hop` steps from this server (0: the socket's peer) is a proxy whose X-Forwarded-For is believed. */
export type ProxyTrust = (address: string, hop: number) => boolean;

const NAMED: Record<string, readonly string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
};

/**
 * Reads TRUST_PROXY: "false" (the default), a number of proxies in front, or a comma-separated
 * list of proxy addresses and subnets ("loopback" for this machine). "true" is refused: it would
 * take the leftmost X-Forwarded-For entry, which any client writes, as the client's address.
 */
export function parseProxySetting(text: string): ProxySetting {
  const value = text.trim();
  if (value === '' || value === 'false' || value === '0') return false;
  if (value === 'true') {
    throw new Error('TRUST_PROXY=true would believe any client about its address: give the number of proxies in front (1) or their addresses');
  }
  if (/^\d+$/.test(value)) return Number(value);
  const entries = value.split(',').map((entry) => entry.trim()).filter(Boolean);
  for (const entry of entries) {
    if (!Object.hasOwn(NAMED, entry) && !subnetOf(entry)) {
      throw new Error(`TRUST_PROXY: "${entry}" is neither a number of proxies nor an address or subnet (e.g. 10.0.0.5, 10.0.0.0/24, loopback)`);
    }
  }
  return entries;
}

function subnetOf(entry: string): { address: string; prefix: number; family: 'ipv4' | 'ipv6' } | undefined {
  const [address, prefixText, ...rest] = entry.split('/');
  const version = net.isIP(address);
  if (version === 0 || rest.length > 0) return undefined;
  const bits = version === 4 ? 32 : 128;
  if (prefixText !== undefined && !/^\d{1,3}$/.test(prefixText)) return undefined;
  const prefix = prefixText === undefined ? bits : Number(prefixText);
  if (prefix > bits) return undefined;
  return { address, prefix, family: version === 4 ? 'ipv4' : 'ipv6' };
}

export function proxyTrust(setting: ProxySetting): ProxyTrust {
  if (setting === false) return () => false;
  if (typeof setting === 'number') {
    const hops = setting;
    // Each trusted proxy appended the address it saw: the client is the entry the last of them wrote.
    return (_address, hop) => hop < hops;
  }
  const proxies = new net.BlockList();
  for (const entry of setting.flatMap((e) => (Object.hasOwn(NAMED, e) ? NAMED[e] : [e]))) {
    const subnet = subnetOf(entry)!;
    proxies.addSubnet(subnet.address, subnet.prefix, subnet.family);
  }
  return (address) => {
    const version = net.isIP(address);
    return version !== 0 && proxies.check(address, version === 4 ? 'ipv4' : 'ipv6');
  };
}
