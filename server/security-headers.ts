import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { ServerSettings } from './settings';

/** An outside address as a policy source: scheme, host and path; the query is never part of a match. */
function frameSource(name: string, address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name} must be a web address, not "${address}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must start with https://`);
  return url.origin + url.pathname;
}

/**
 * The policy's sources for the scripts a document carries inline (index.html's start script): each
 * allowed by the hash of its exact text, so an injected script still never runs. Data blocks
 * (the start script's JSON) are not scripts. The browser reads line ends as one newline.
 */
export function inlineScriptSources(html: string): string[] {
  const sources: string[] = [];
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attributes) || /\btype\s*=\s*["']?application\/(ld\+)?json/i.test(attributes) || text === '') continue;
    sources.push(`'sha256-${createHash('sha256').update(text.replace(/\r\n?/g, '\n')).digest('base64')}'`);
  }
  return sources;
}

/** The inline scripts of the app's index.html as the server will send it; none without a build. */
export function appInlineScripts(appDir: string | undefined): string[] {
  const index = appDir && path.join(appDir, 'index.html');
  return index && fs.existsSync(index) ? inlineScriptSources(fs.readFileSync(index, 'utf8')) : [];
}

/** The documents with a policy of their own: the devotees' app and the staff console under /admin/. */
export type Document = 'app' | 'console';

/**
 * What the app loads: its own files and media, and three outside pages in frames. The console
 * loads no outside page at all; its preview of a video list shows the video service's still
 * picture of each video instead of its player.
 */
export function contentSecurityPolicy(settings: ServerSettings, document: Document = 'app', inlineScripts: string[] = []): Record<string, string[]> {
  const app = {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...inlineScripts],
    scriptSrcAttr: ["'none'"],
    // Ionic's scoped components (those without a shadow root) bring their styles as <style>
    // elements made at run time, which only 'unsafe-inline' lets in. Everything else sets styles
    // through the style object, which the policy does not govern, so no style attribute is
    // ever needed: one in server markup or an injected element is refused.
    styleSrc: ["'self'"],
    styleSrcElem: ["'self'", "'unsafe-inline'"],
    styleSrcAttr: ["'none'"],
    imgSrc: ["'self'"],
    // The live aarti's player hands the video element its stream as a blob: address (Media Source Extensions).
    mediaSrc: ["'self'", 'blob:'],
    // Swiper's styles bring their icon font as a data: address.
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    frameSrc: [
      frameSource('VIDEO_EMBED_BASE', settings.videoEmbedBase),
      frameSource('PAGE_PLUGIN_URL', settings.pagePluginUrl),
      frameSource('TEMPLE_MAP_EMBED_URL', settings.templeMapEmbedUrl),
    ],
    frameAncestors: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
  };
  if (document === 'app') return app;
  return { ...app, scriptSrc: ["'self'"], imgSrc: ["'self'", frameSource('VIDEO_STILL_BASE', settings.videoStillBase)], frameSrc: ["'none'"] };
}

/** What helmet is asked to set. */
function helmetOptions(settings: ServerSettings, document: Document, inlineScripts: string[]): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings, document, inlineScripts) },
    // YouTube's player refuses to play without knowing the embedding site; the path stays private.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    crossOriginResourcePolicy: false,
    crossOriginOpenerPolicy: false,
    strictTransportSecurity: false,
  };
}

/**
 * The headers helmet sets with these options, asked of it once on an instance of its own: the
 * values depend on the settings only, and helmet builds its middleware again for every request,
 * about a sixth of a request's time.
 */
export async function securityHeaders(settings: ServerSettings, document: Document = 'app', inlineScripts: string[] = []): Promise<Record<string, string>> {
  const probe = Fastify();
  let headers: Record<string, string> = {};
  try {
    await probe.register(helmet, helmetOptions(settings, document, inlineScripts));
    probe.get('/', (_request, reply) => {
      // Only helmet's hooks have run: nothing else has set a header yet.
      headers = Object.fromEntries(Object.entries(reply.getHeaders()).map(([name, value]) => [name, String(value)]));
      return '';
    });
    await probe.inject({ method: 'GET', url: '/' });
  } finally {
    await probe.close();
  }
  if (!headers['content-security-policy']) throw new Error('helmet made no Content-Security-Policy');
  return headers;
}

const CONSOLE_PATH = /^\/admin(?:[/?#]|$)/;

/**
 * Security headers on every answer. Left out on purpose: Cross-Origin-Resource-Policy (the Android
 * app loads the media from another origin), Cross-Origin-Opener-Policy (windows that the embedded
 * pages open may need their opener), Strict-Transport-Security and upgrade-insecure-requests (TLS is
 * the proxy's to decide; a plain-HTTP server would break itself).
 */
export async function registerSecurityHeaders(app: FastifyInstance, settings: ServerSettings, appDir?: string): Promise<void> {
  const headers = Object.entries(await securityHeaders(settings, 'app', appInlineScripts(appDir)));
  const consoleHeaders = Object.entries(await securityHeaders(settings, 'console'));
  app.addHook('onRequest', (request, reply, done) => {
    for (const [name, value] of CONSOLE_PATH.test(request.url) ? consoleHeaders : headers) reply.header(name, value);
    done();
  });
}
