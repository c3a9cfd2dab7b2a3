/*
 * Runs an HTTP server on the loopback address that trades signed assertions for access tokens and
 * takes message sends made with them, so a sender can go through the whole exchange on one
 * machine. Starting it writes a service account file whose token_uri leads back to the server; a
 * client reads the file, signs with its key, fetches a token and presents it with its sends. The
 * handler reads the returned object while it runs, so a test steers it by replacing answer or
 * editing issued, and learns what happened from sends. The object's close must be called to free
 * the port and delete the key file.
 */
import { createPublicKey, generateKeyPairSync, randomBytes, verify, type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** One message as the stand-in received it. */
export interface ReceivedSend {
  token: string;
  title: string;
  body: string;
  tag?: string;
  /** The message's data: the page a tap opens and its deep link. */
  data?: Record<string, string>;
  /**
   * The Authorization header less its "Bearer " prefix, kept for refused sends too; an empty
   * string when the header was absent.
   */
  bearer: string;
  /** The answer's status, or 0 when the connection was cut instead. */
  answered: number;
  /**
   * Taken once the request's body is read and before the answer is awaited, so holding an answer
   * back does not shift it.
   */
  at: number;
}

/** How the stand-in answers one send: a status and FCM's error body, or a cut connection. */
export interface StandInReply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}
/**
 * A cut closes the socket with no response, so the client cannot tell whether its message was
 * taken.
 */
export type StandInAnswer = StandInReply | 'cut';

export interface FcmStandIn {
  baseUrl: string;
  projectId: string;
  /** A service account file whose token_uri is the stand-in's token endpoint. */
  accountFile: string;
  /**
   * In the order of answering, not of arrival: a send whose answer is still held is not in the
   * list yet. Sends refused with 401 are listed as well.
   */
  sends: ReceivedSend[];
  /** Access tokens the token endpoint gave out, after checking the signed assertion. */
  issued: string[];
  /** Decides each answer (it may keep FCM's answer waiting); `attempt` counts this token's sends so far, from 1. */
  answer: (token: string, attempt: number) => StandInAnswer | Promise<StandInAnswer>;
  close(): Promise<void>;
}

/**
 * Each optional argument adds its own entry to details: fcmError(503, 'UNAVAILABLE') has an empty
 * list, while a call with both errorCode and field has two entries.
 */
export const fcmError = (status: number, statusText: string, errorCode?: string, field?: string): StandInReply => ({
  status,
  body: {
    error: {
      code: status,
      message: field === 'message.token' ? 'The registration token is not a valid FCM registration token' : `${statusText} error`,
      status: statusText,
      details: [
        ...(errorCode ? [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }] : []),
        ...(field ? [{ '@type': 'type.googleapis.com/google.rpc.BadRequest', fieldViolations: [{ field, description: 'Invalid registration token' }] }] : []),
      ],
    },
  },
});

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/**
 * The signature is checked over the encoded text as received, before the payload is parsed. The
 * audience is this server's own token URL, port included, so an assertion made for another
 * instance's port is refused.
 */
function checkAssertion(assertion: string, publicKey: KeyObject, clientEmail: string, audience: string): boolean {
  const [header, payload, signature] = assertion.split('.');
  if (!header || !payload || !signature) return false;
  const signed = verify('RSA-SHA256', Buffer.from(`${header}.${payload}`), publicKey, Buffer.from(signature, 'base64url'));
  if (!signed) return false;
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
  // The scope claim is a space-separated list, of which one entry must match. exp is in seconds
  // and Date.now() in milliseconds, hence the factor of 1000.
  return (
    claims.iss === clientEmail &&
    claims.aud === audience &&
    String(claims.scope).split(' ').includes(SCOPE) &&
    typeof claims.exp === 'number' &&
    claims.exp * 1000 > Date.now()
  );
}

const readBody = (request: http.IncomingMessage) =>
  new Promise<string>((resolve, reject) => {
    let text = '';
    // Decoding on the stream keeps a character whole when its bytes fall into two chunks; a
    // Devanagari letter takes three bytes.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });

/**
 * A local server in place of FCM's HTTP v1 endpoint and Google's token endpoint, with a real
 * service account made for it: a fresh RSA key whose signature the token endpoint checks.
 */
export async function startFcmStandIn(): Promise<FcmStandIn> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const projectId = 'morvela-test';
  const clientEmail = 'push@morvela-test.iam.gserviceaccount.com';
  const attempts = new Map<string, number>();
  const server = http.createServer();
  // Port 0 lets the system pick a free one, so servers can run side by side. The port is known
  // only after listening, which is why the URLs and the account file are made below this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const tokenUri = `${baseUrl}/token`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-fcm-'));
  const accountFile = path.join(dir, 'service-account.json');
  fs.writeFileSync(
    accountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: projectId,
      private_key_id: randomBytes(8).toString('hex'),
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: clientEmail,
      token_uri: tokenUri,
    }),
  );
  const verifyKey = createPublicKey(publicKey.export({ type: 'spki', format: 'pem' }));

  const standIn: FcmStandIn = {
    baseUrl,
    projectId,
    accountFile,
    sends: [],
    issued: [],
    answer: () => ({ status: 200 }),
    close: async () => {
      // server.close() waits for open connections to end, so a send still held by answer would
      // keep it waiting; they are cut first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };

  server.on('request', (request, response) => {
    void readBody(request).then(async (text) => {
      const json = (status: number, body: unknown, headers: Record<string, string> = {}) => {
        response.writeHead(status, { 'content-type': 'application/json', ...headers });
        response.end(JSON.stringify(body));
      };
      if (request.method === 'POST' && request.url === '/token') {
        const form = new URLSearchParams(text);
        if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' || !checkAssertion(form.get('assertion') ?? '', verifyKey, clientEmail, tokenUri)) {
          return json(400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
        }
        const accessToken = `ya29.stand-in-${randomBytes(12).toString('hex')}`;
        standIn.issued.push(accessToken);
        return json(200, { access_token: accessToken, expires_in: 3599, token_type: 'Bearer' });
      }
      if (request.method !== 'POST' || request.url !== `/v1/projects/${projectId}/messages:send`) return json(404, { error: { code: 404, status: 'NOT_FOUND' } });
      const bearer = (request.headers.authorization ?? '').replace(/^Bearer /, '');
      const { message } = JSON.parse(text) as {
        message: { token: string; notification: { title: string; body: string }; android?: { notification?: { tag?: string } }; data?: Record<string, string> };
      };
      const received = { token: message.token, title: message.notification.title, body: message.notification.body, tag: message.android?.notification?.tag, data: message.data, bearer, at: Date.now() };
      // Looked up at each send, so taking a token out of issued revokes it at once. A send refused
      // here returns before the count below and does not use up an attempt.
      if (!standIn.issued.includes(bearer)) {
        standIn.sends.push({ ...received, answered: 401 });
        return json(401, { error: { code: 401, status: 'UNAUTHENTICATED', message: 'Request had invalid authentication credentials.' } });
      }
      const attempt = (attempts.get(message.token) ?? 0) + 1;
      attempts.set(message.token, attempt);
      const answer = await standIn.answer(message.token, attempt);
      standIn.sends.push({
        ...received,
        answered: answer === 'cut' ? 0 : answer.status,
      });
      if (answer === 'cut') return request.socket.destroy();
      if (answer.status === 200) return json(200, { name: `projects/${projectId}/messages/${randomBytes(6).toString('hex')}` });
      return json(answer.status, answer.body ?? {}, answer.headers);
    });
  });
  return standIn;
}
