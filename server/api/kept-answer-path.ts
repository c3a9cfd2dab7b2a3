import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { KeptAnswer } from './answer-cache';
import type { AnswerEncoding, EncodedAnswer } from './encoded-answer';
import { recordAnswer } from '../ops/request-series';

/**
 * The short way for kept answers. Fastify's hooks decide everything about a request (origin
 * check, security and CORS headers, the fixed account); what they decided for one request holds
 * for every request that is the same in all they look at: endpoint, form body, Origin, Host,
 * X-Forwarded-Host, Content-Type. So the first such request goes through Fastify, and the headers
 * it was answered with are learnt; the same request again is answered here with those headers
 * and the answer's current bytes, without Fastify's hooks, parser and reply. Anything else (an
 * unknown request, a refusal, a form submission, a body too large to look at) goes to Fastify,
 * with the body this path already read. A hook that counts requests (a rate limit) never sees
 * the repeats: the kept reads must stay outside such limits.
 */

/** Larger bodies are never one of the read operations' forms. */
const MAX_BODY_BYTES = 4096;
/** More than the distinct requests of all apps and origins: past it, everything is learnt anew. */
const MAX_LEARNT = 1024;
/** Headers that belong to one response, not to the kind of request. */
const PER_RESPONSE = new Set(['content-length', 'content-encoding', 'date', 'connection', 'keep-alive', 'transfer-encoding', 'vary']);

interface Learnt {
  answer: KeptAnswer;
  /** The operation, as the metrics name it. */
  operation: string;
  /** Name, value, name, value: as Fastify sent them, less the per-response ones. */
  headers: readonly (string | string[])[];
  /** Vary as Fastify sent it, without Accept-Encoding. */
  vary: string;
  /** The whole header list for each encoding of the answer last sent: the same for every repeat until the answer changes. */
  listsOf?: EncodedAnswer;
  lists?: Partial<Record<AnswerEncoding | 'identity', (string | string[])[]>>;
}

type LearntRequests = Map<string, Learnt>;

interface ReadBody {
  key: string;
  body: Buffer;
  learnt: LearntRequests;
  /** Why this path could not answer (the database failed): Fastify answers that, rather than asking the database again. */
  failure?: unknown;
}

/** The bodies of requests this path read and then gave to Fastify. */
const readBodies = new WeakMap<IncomingMessage, ReadBody>();

const header = (value: string | string[] | undefined) => (Array.isArray(value) ? value.join(',') : (value ?? ''));

function requestKey(request: IncomingMessage, body: Buffer): string {
  const h = request.headers;
  return `${request.url}\n${h['content-type'] ?? ''}\n${header(h.origin)}\n${h.host ?? ''}\n${header(h['x-forwarded-host'])}\n${body.toString('latin1')}`;
}

const withoutAcceptEncoding = (vary: string) =>
  vary
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && part.toLowerCase() !== 'accept-encoding')
    .join(', ');

function varyFor(learntVary: string, answer: EncodedAnswer): string {
  if (!answer.hasCompressedForms) return learntVary;
  return learntVary ? `${learntVary}, Accept-Encoding` : 'Accept-Encoding';
}

function learn({ key, learnt }: ReadBody, answer: KeptAnswer, operation: string, sent: Record<string, string | number | string[] | undefined>): void {
  // Both are always sent with a kept answer: a table without them is not the whole of what was sent.
  if (!sent['content-type'] || !sent['cache-control']) return;
  const headers: (string | string[])[] = [];
  for (const [name, value] of Object.entries(sent)) {
    if (PER_RESPONSE.has(name) || value === undefined) continue;
    headers.push(name, typeof value === 'number' ? String(value) : value);
  }
  if (learnt.size >= MAX_LEARNT) learnt.clear();
  learnt.set(key, { answer, operation, headers, vary: withoutAcceptEncoding(header(sent.vary as string | string[] | undefined)) });
}

/** Sends a kept answer through Fastify, in the best encoding the client accepts; learns the request if this path read it. */
export async function sendKeptAnswer(request: FastifyRequest, reply: FastifyReply, kept: KeptAnswer): Promise<FastifyReply> {
  const read = readBodies.get(request.raw);
  // A second wait for a database that just failed this request would take it past its time-out.
  if (read?.failure !== undefined) throw read.failure;
  const answer = await kept.current();
  const { body, encoding } = answer.bytesFor(request.headers['accept-encoding']);
  reply.header('content-type', 'application/json; charset=utf-8');
  const vary = varyFor(withoutAcceptEncoding(header(reply.getHeader('vary') as string | string[] | undefined)), answer);
  if (vary) reply.header('vary', vary);
  if (encoding) reply.header('content-encoding', encoding);
  if (read) {
    const raw = reply.raw;
    // Fastify's reply holds what it sent; the response's own table holds only what was set on it directly.
    raw.once('finish', () => {
      if (raw.statusCode === 200) learn(read, kept, String((request.body as Record<string, unknown>).modulename), reply.getHeaders());
    });
  }
  return reply.send(body);
}

function headerList(learnt: Learnt, answer: EncodedAnswer, body: Buffer, encoding: AnswerEncoding | undefined): (string | string[])[] {
  if (learnt.listsOf !== answer) {
    learnt.listsOf = answer;
    learnt.lists = {};
  }
  const lists = learnt.lists!;
  const name = encoding ?? 'identity';
  let list = lists[name];
  if (!list) {
    const all = [...learnt.headers, 'content-length', String(body.length)];
    const varies = varyFor(learnt.vary, answer);
    if (varies) all.push('vary', varies);
    if (encoding) all.push('content-encoding', encoding);
    lists[name] = list = all;
  }
  return list;
}

/** Answers a learnt request, at once or when its answer comes from the database; `giveUp` when that fails. */
function answerLearnt(request: IncomingMessage, response: ServerResponse, learnt: Learnt, started: number, giveUp: (failure?: unknown) => void): void {
  // Only socket reads lead here: what the database said earlier in this turn still holds.
  const current = learnt.answer.current(true);
  if (current instanceof Promise) {
    current.then((answer) => {
      try {
        writeLearnt(request, response, learnt, answer, started);
      } catch {
        if (response.headersSent) response.destroy();
        else giveUp();
      }
    }, giveUp);
    return;
  }
  writeLearnt(request, response, learnt, current, started);
}

function writeLearnt(request: IncomingMessage, response: ServerResponse, learnt: Learnt, answer: EncodedAnswer, started: number): void {
  const { body, encoding } = answer.bytesFor(request.headers['accept-encoding']);
  response.writeHead(200, headerList(learnt, answer, body, encoding));
  response.end(body);
  recordAnswer(learnt.operation, 200, (performance.now() - started) / 1000);
}

function mayBeKept(request: IncomingMessage, paths: ReadonlySet<string>): boolean {
  const h = request.headers;
  if (request.method !== 'POST' || !paths.has(request.url ?? '')) return false;
  const length = Number(h['content-length']);
  return Number.isInteger(length) && length <= MAX_BODY_BYTES && h['transfer-encoding'] === undefined && h.expect === undefined;
}

/**
 * Puts the short way in front of Fastify for posts to `paths` (the endpoints whose reads are
 * kept). Only real connections take it; `inject` goes straight to Fastify.
 */
export function installKeptAnswerPath(app: FastifyInstance, paths: readonly string[]): void {
  const candidates = new Set(paths);
  const fastify = app.routing;
  const learnt: LearntRequests = new Map();

  // A body this path read is handed to Fastify's parser as if it came from the socket.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const read = readBodies.get(request.raw);
    return read ? Readable.from([read.body], { objectMode: false }) : payload;
  });

  if (!app.server.listeners('request').includes(fastify)) throw new Error("Fastify's request handler is not where the kept answers' path expects it");
  app.server.removeListener('request', fastify);
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (!mayBeKept(request, candidates)) return fastify(request, response);
    const started = performance.now();
    const chunks: Buffer[] = [];
    // A client that goes away mid-body leaves nothing to answer.
    request.once('error', () => {});
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.once('end', () => {
      const body = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks);
      const key = requestKey(request, body);
      const known = learnt.get(key);
      // Fastify answers what this path cannot (the database failed), or says what went wrong.
      const toFastify = (failure?: unknown) => {
        readBodies.set(request, { key, body, learnt, failure });
        fastify(request, response);
      };
      if (known) {
        try {
          return answerLearnt(request, response, known, started, toFastify);
        } catch {
          // As below.
        }
      }
      toFastify();
    });
  });
}
