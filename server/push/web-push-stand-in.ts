import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A browser's subscription as the stand-in made it, with the private key only the browser holds. */
export interface StandInSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  /** The JSON text a browser's `PushSubscription.toJSON()` gives, as the app sends it. */
  json: string;
  decrypt(body: Buffer): string;
}

/** One message as the push service received it. */
export interface ReceivedWebPush {
  endpoint: string;
  /** The encrypted payload, as it came. */
  body: Buffer;
  /** Whether the VAPID token was signed by `vapidKey`, for this service, unexpired. */
  vapidValid: boolean;
  /** The public key the sender named (k=). */
  vapidKey: string;
  claims?: Record<string, unknown>;
  headers: http.IncomingHttpHeaders;
  answered: number;
}

export interface WebPushStandIn {
  origin: string;
  received: ReceivedWebPush[];
  subscribe(): StandInSubscription;
  /** The payload of a message, decrypted with its subscription's keys. */
  decrypt(received: ReceivedWebPush): string;
  /** Decides each answer; 201 unless a test says otherwise. */
  answer: (endpoint: string, attempt: number) => number | Promise<number>;
  close(): Promise<void>;
}

/** RFC 8291: the browser's side of aes128gcm, from its own private key and secret. */
function decryptor(ecdh: ReturnType<typeof createECDH>, auth: Buffer) {
  return (body: Buffer): string => {
    const salt = body.subarray(0, 16);
    const idLength = body[20];
    const serverKey = body.subarray(21, 21 + idLength);
    const cipherText = body.subarray(21 + idLength);
    const secret = ecdh.computeSecret(serverKey);
    const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), serverKey]);
    const ikm = Buffer.from(hkdfSync('sha256', secret, auth, keyInfo, 32));
    const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
    const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
    const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
    decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
    const plain = Buffer.concat([decipher.update(cipherText.subarray(0, cipherText.length - 16)), decipher.final()]);
    // The last record ends in the delimiter 2 and any padding of zeros.
    let end = plain.length - 1;
    while (end >= 0 && plain[end] === 0) end--;
    if (plain[end] !== 2) throw new Error('no last-record delimiter');
    return plain.subarray(0, end).toString('utf8');
  };
}

/** RFC 8292: `vapid t=JWT, k=KEY`, an ES256 token whose audience is this service's origin. */
function checkVapid(header: string, origin: string): { valid: boolean; key: string; claims?: Record<string, unknown> } {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header);
  if (!match) return { valid: false, key: '' };
  const [, token, key] = match;
  const [head, payload, signature] = token.split('.');
  const point = Buffer.from(key, 'base64url');
  const publicKey = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33, 65).toString('base64url') },
    format: 'jwk',
  });
  const signed = verify('sha256', Buffer.from(`${head}.${payload}`), { key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
  const header0 = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as Record<string, unknown>;
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
  const exp = Number(claims.exp) * 1000;
  const valid =
    signed && header0.alg === 'ES256' && claims.aud === origin && exp > Date.now() && exp <= Date.now() + 24 * 3600_000 && /^(mailto:|https:)/.test(String(claims.sub));
  return { valid, key, claims };
}

/** A local push service (RFC 8030) in place of a browser vendor's, reached over plain http on this machine. */
export async function startWebPushStandIn(): Promise<WebPushStandIn> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const subscriptions = new Map<string, StandInSubscription>();
  const attempts = new Map<string, number>();
  const standIn: WebPushStandIn = {
    origin,
    received: [],
    answer: () => 201,
    subscribe: () => {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      const endpoint = `${origin}/push/${randomBytes(12).toString('base64url')}`;
      const keys = { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') };
      const subscription = { endpoint, keys, json: JSON.stringify({ endpoint, expirationTime: null, keys }), decrypt: decryptor(ecdh, auth) };
      subscriptions.set(endpoint, subscription);
      return subscription;
    },
    decrypt: (received) => subscriptions.get(received.endpoint)!.decrypt(received.body),
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  server.on('request', (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      void (async () => {
        const endpoint = `${origin}${request.url}`;
        const subscription = subscriptions.get(endpoint);
        if (request.method !== 'POST' || !subscription) {
          response.writeHead(404).end();
          return;
        }
        const vapid = checkVapid(String(request.headers.authorization ?? ''), origin);
        const attempt = (attempts.get(endpoint) ?? 0) + 1;
        attempts.set(endpoint, attempt);
        const status = vapid.valid ? await standIn.answer(endpoint, attempt) : 403;
        standIn.received.push({ endpoint, body: Buffer.concat(chunks), vapidValid: vapid.valid, vapidKey: vapid.key, claims: vapid.claims, headers: request.headers, answered: status });
        response.writeHead(status, status === 201 ? { location: `${endpoint}/message/${attempt}` } : {}).end();
      })();
    });
  });
  return standIn;
}
