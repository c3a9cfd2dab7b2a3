import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import type { ManualChunkMeta, OutputChunk } from 'rollup';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { build as esbuild, transform as esbuildTransform } from 'esbuild';
import { PICTURE_WIDTHS, SIZED_DIR, sizedName } from './src/components/app-picture';
import { firstPictureOf } from './src/app/early-pictures';
import { linkedPages, segmentOf } from './src/app/navigation';

/** Writes .br and .gz beside each text file of the build; the server sends them to browsers that accept them. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    // The Android build carries its files inside the app: nothing to compress for a network.
    apply: (_config, env) => env.command === 'build' && env.mode !== 'android',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
      for (const file of walk(outDir).filter((f) => /\.(js|css|html|svg|webmanifest|json)$/.test(f))) {
        const content = fs.readFileSync(file);
        if (content.length < 1024) continue;
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: 9 }));
        fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(content, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }));
      }
    },
  };
}

const WEBP = { quality: 75, effort: 4 } as const;

/**
 * Serves and builds from a copy of public/ that also holds WebP copies of every JPEG and
 * PNG under assets/imgs at the widths the pages ask for (src/components/app-picture.ts).
 * Vite resolves the copies in CSS and HTML like any public file; the originals stay as
 * they are, under the names the app and the manifest give them. Copies are kept between
 * builds and made again only when their original changes.
 */
function appPictures(twins: Map<string, string>): Plugin {
  let staged = '';
  return {
    name: 'app-pictures',
    async config(config) {
      const root = path.resolve(config.root ?? process.cwd());
      const source = path.join(root, 'public');
      const cache = path.join(root, 'node_modules/.cache/app-pictures');
      const made = path.join(cache, 'sized');
      // One copy of public/ per build, so that builds running side by side never share one.
      staged = path.join(cache, `public-${process.pid}`);
      removeStagedCopiesOfEndedBuilds(cache);
      fs.rmSync(staged, { recursive: true, force: true });
      fs.cpSync(source, staged, { recursive: true });
      fs.mkdirSync(path.join(staged, SIZED_DIR), { recursive: true });
      fs.mkdirSync(made, { recursive: true });
      const originals = fs.readdirSync(path.join(source, 'assets/imgs')).filter((f) => /\.(jpe?g|png)$/i.test(f));
      const stamp = `q${WEBP.quality}e${WEBP.effort}`;
      await Promise.all(
        originals.flatMap((name) => {
          const original = path.join(source, 'assets/imgs', name);
          const changed = fs.statSync(original).mtimeMs;
          // Widths past the original's own are the same picture again: one copy stands for them all.
          const ownWidth = sharp(original).metadata().then((m) => m.width ?? Infinity);
          return PICTURE_WIDTHS.map(async (width) => {
            const file = path.basename(sizedName(name, width));
            const kept = path.join(made, `${stamp}-${file}`);
            if (!fs.existsSync(kept) || fs.statSync(kept).mtimeMs < changed) {
              const webp = await sharp(original).resize({ width, withoutEnlargement: true }).webp(WEBP).toBuffer();
              // Written aside and renamed: a build beside this one never reads half a file.
              const part = `${kept}.${process.pid}.part`;
              fs.writeFileSync(part, webp);
              fs.renameSync(part, kept);
            }
            fs.copyFileSync(kept, path.join(staged, SIZED_DIR, file));
            const own = await ownWidth;
            const widest = PICTURE_WIDTHS.find((w) => w >= own);
            if (widest !== undefined && width > widest) twins.set(sizedName(name, width), sizedName(name, widest));
          });
        }),
      );
      return { publicDir: staged };
    },
    closeBundle() {
      fs.rmSync(staged, { recursive: true, force: true });
    },
  };
}

/** Copies of public/ left by builds or dev servers that have ended. */
function removeStagedCopiesOfEndedBuilds(cache: string): void {
  if (!fs.existsSync(cache)) return;
  for (const entry of fs.readdirSync(cache)) {
    const pid = Number(/^public-(\d+)$/.exec(entry)?.[1]);
    if (!pid || pid === process.pid) continue;
    try {
      process.kill(pid, 0);
    } catch {
      fs.rmSync(path.join(cache, entry), { recursive: true, force: true });
    }
  }
}

/** A module of re-exports only (a package's index): importing one name from it needs none of the others. */
function isBarrel(code: string | null): boolean {
  if (!code) return false;
  const body = code.replace(/\/\*[\s\S]*?\*\//g, '');
  return !/\bimport\s*[{*\w"']/.test(body) && /\bexport\s*\{[^}]*\}\s*from\b/.test(body);
}

/** The modules statically reachable from `roots`, leaving out `stop` and not going through barrels. */
function staticClosure(meta: ManualChunkMeta, roots: Iterable<string>, stop: Set<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length) {
    const id = todo.pop()!;
    const info = meta.getModuleInfo(id);
    if (seen.has(id) || stop.has(id) || !info || isBarrel(info.code)) continue;
    seen.add(id);
    todo.push(...info.importedIds);
  }
  return seen;
}

const PAGE_MODULE = /\/src\/pages\/[^/]+\/[^/]+-page\.ts$/;
/** The web part of the key-value store, loaded by the store's first read at every start. */
const STORE_WEB = /@capacitor\/preferences\/dist\/esm\/web\.js$/;
/** The side menu's list (its entries), which every start loads once the first page has drawn. */
const MENU_LIST = /\/src\/components\/hub-list\.ts$/;
/** The keep of last answers, which every page that asks the server loads with its first answer. */
const ANSWER_KEEP = /\/src\/platform\/answer-keep\.ts$/;
/** The icons the app draws (only those it names are built in): a file of their own, as pages without lists want them too. */
const ICONS = /\/ionicons\/icons\/index\.mjs$/;
const SMALL_MODULE = 6000;
const TINY_MODULE = 1000;

/**
 * Which chunk a module goes to. On a slow line over HTTP/1.1 each request a page waits for
 * costs a round trip, six at a time, so what a page opened by its link needs comes in few files:
 * - the start chunk: the app's own start, plus what every start loads right after (the store's
 *   web part, the navigation's gestures), which would otherwise be requests of their own;
 * - `page-frame`: what every page needs (headers, toolbar, footer) and the small script modules
 *   that many pages share (requests, records, server pictures, the keep of answers);
 * - `ion-app-extras`: what Ionic's app element loads in the first idle moment, in one file;
 * - `list-parts`: Ionic's list, item and label with the menu's entries, which the menu loads at
 *   every start and hubs and the dashboard want for their first screen;
 * - the rest as Rollup splits it, each page's own code with what only few pages share.
 * The start chunk is named explicitly so that modules it shares with the others stay in it.
 */
function chunkLayout(): (id: string, meta: ManualChunkMeta) => string | undefined {
  let chunks: Map<string, string> | undefined;
  return (id, meta) => (chunks ??= layOutChunks(meta)).get(id);
}

function layOutChunks(meta: ManualChunkMeta): Map<string, string> {
  const infos = [...meta.getModuleIds()].map((id) => meta.getModuleInfo(id)).filter((info) => info !== null);
  const chunks = new Map<string, string>();
  const put = (ids: Iterable<string>, name: string) => {
    for (const id of ids) if (!chunks.has(id)) chunks.set(id, name);
  };
  const start = staticClosure(meta, infos.filter((i) => i.isEntry).map((i) => i.id));
  const ionic = (name: string) => [...start].find((id) => id.endsWith(`/@ionic/core/components/${name}`));
  const lazyOf = (id: string | undefined) => (id ? meta.getModuleInfo(id)!.dynamicallyImportedIds : []);
  const startExtras = staticClosure(meta, [...infos.filter((i) => STORE_WEB.test(i.id)).map((i) => i.id), ...lazyOf(ionic('ion-nav.js'))], start);
  put([...start, ...startExtras], 'index');
  const taken = new Set(chunks.keys());

  const pages = infos.filter((i) => PAGE_MODULE.test(i.id) && i.dynamicImporters.length).map((i) => i.id);
  const needs = pages.map((page) => staticClosure(meta, [page], taken));
  const pagesNeeding = new Map<string, number>();
  for (const closure of needs) for (const id of closure) pagesNeeding.set(id, (pagesNeeding.get(id) ?? 0) + 1);
  const size = (id: string) => meta.getModuleInfo(id)?.code?.length ?? 0;
  const styled = (id: string) => /\.css$/.test(id) || meta.getModuleInfo(id)!.importedIds.some((d) => /\.css$/.test(d));
  const shared = new Set(
    [...pagesNeeding]
      .filter(([id, count]) => {
        if (PAGE_MODULE.test(id)) return false;
        if (count === pages.length) return true;
        // A style sheet loaded with every page could change pages it was not written for.
        if (styled(id)) return false;
        return (count * 4 >= pages.length && size(id) < SMALL_MODULE) || (count >= 2 && size(id) < TINY_MODULE);
      })
      .map(([id]) => id),
  );
  // A shared module whose own imports stay out would bring them to every page as files of their own.
  for (let changed = true; changed; ) {
    changed = false;
    for (const id of shared) {
      if (pagesNeeding.get(id) === pages.length) continue;
      if (meta.getModuleInfo(id)!.importedIds.every((d) => taken.has(d) || shared.has(d) || isBarrel(meta.getModuleInfo(d)?.code ?? null))) continue;
      shared.delete(id);
      changed = true;
    }
  }
  const frame = [...shared, ...infos.filter((i) => ANSWER_KEEP.test(i.id)).map((i) => i.id)];
  const appExtras = staticClosure(meta, lazyOf(ionic('ion-app.js')), taken);
  // Needed by the app's idle extras and by every page: the start chunk holds it, so neither fetches the other.
  put(frame.filter((id) => appExtras.has(id)), 'index');
  put(frame, 'page-frame');
  put(appExtras, 'ion-app-extras');
  const listParts = staticClosure(meta, infos.filter((i) => MENU_LIST.test(i.id)).map((i) => i.id), new Set(chunks.keys()));
  put([...listParts].filter((id) => !ICONS.test(id)), 'list-parts');
  return chunks;
}

/** The start chunk must stay one file that imports none: a chunk it imports would load before every first page. */
function startChunkAlone(): Plugin {
  return {
    name: 'start-chunk-alone',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry && chunk.imports.length) {
          this.warn(`the start chunk ${chunk.fileName} imports ${chunk.imports.join(', ')}: every start now loads them first (see chunkLayout)`);
        }
      }
    },
  };
}

/**
 * The push part of the service worker (src/push-worker): shows a message and opens its page when
 * tapped. Built as one classic script beside the worker, which takes it in with importScripts.
 */
function pushWorker(): Plugin {
  let serverBaseUrl = '';
  return {
    name: 'push-worker',
    apply: (_config, env) => env.command === 'build' && env.mode !== 'android',
    configResolved(config) {
      serverBaseUrl = String(config.env.VITE_SERVER_BASE_URL ?? '');
    },
    async generateBundle() {
      const built = await esbuild({
        // The server the app calls, as the app's own setting names it; empty: the worker's own origin.
        define: { SERVER_BASE_URL: JSON.stringify(serverBaseUrl) },
        entryPoints: [path.resolve('src/push-worker/push-worker.ts')],
        bundle: true,
        write: false,
        format: 'iife',
        target: 'es2020',
        minify: true,
        logLevel: 'warning',
      });
      this.emitFile({ type: 'asset', fileName: PUSH_WORKER, source: built.outputFiles[0].text });
    },
  };
}

const PUSH_WORKER = 'push-worker.js';

/** What index.html's start script fetches for a page opened by its link, by segment. */
interface PageFiles {
  /** Every file named, once; pages name them by their place here. */
  files: string[];
  pages: Record<string, number[]>;
  pictures: Record<string, { srcset: string; sizes?: string }>;
  /** The texts by language: the shell's part (not in the start chunk for Hindi) and the pages' part. */
  shells: Record<string, number[]>;
  texts: Record<string, number[]>;
}

const PAGE_CHUNK = /\/src\/pages\/([^/]+)\/\1-page\.ts$/;
const TEXTS_CHUNK = /\/src\/language\/(en|hi)(-pages)?\.ts$/;

/**
 * Writes into index.html, for each page with a link, the files its code needs (its chunk, the
 * chunks that one imports and their styles) and the picture it paints first: the start script
 * (src/app/start-screen.js) asks for them as the document is read, beside the app's own code,
 * instead of once that code has run and asked for the page. The app still asks for the page as
 * before; it then finds the files fetched.
 */
function pageFilesForStartScreen(): Plugin {
  return {
    name: 'page-files-for-start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks = Object.values(ctx.bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const named: PageFiles = { files: [], pages: {}, pictures: {}, shells: {}, texts: {} };
        const place = (file: string) => (named.files.includes(file) ? named.files.indexOf(file) : named.files.push(file) - 1);
        /** A chunk's file with those it imports and their styles, less the start chunk, which loads anyway. */
        const filesOf = (chunk: OutputChunk) => {
          const needed = new Set<string>();
          const visit = (c: OutputChunk) => {
            if (c.isEntry || needed.has(c.fileName)) return;
            needed.add(c.fileName);
            for (const css of (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) needed.add(css);
            for (const imported of c.imports) if (byFile.has(imported)) visit(byFile.get(imported)!);
          };
          visit(chunk);
          return [...needed].map(place);
        };
        for (const chunk of chunks) {
          if (chunk.isEntry) continue;
          const segment = PAGE_CHUNK.exec(chunk.facadeModuleId ?? '')?.[1];
          if (segment) named.pages[segment] = filesOf(chunk);
          const texts = TEXTS_CHUNK.exec(chunk.facadeModuleId ?? '');
          if (texts) (texts[2] ? named.texts : named.shells)[texts[1]] = filesOf(chunk);
        }
        for (const page of linkedPages) {
          const picture = firstPictureOf(page);
          if (picture) named.pictures[segmentOf(page)] = picture;
        }
        const slot = '<script type="application/json" id="page-files">{}</script>';
        if (!html.includes(slot)) throw new Error(`index.html lost its ${slot}`);
        return html.replace(slot, slot.replace('{}', JSON.stringify(named).replace(/</g, '\\u003c')));
      },
    },
  };
}

/**
 * Writes the start script (src/app/start-screen.js) into index.html, minified. Named by its address
 * it came one round trip after the document, and the page files it asks for one more: a page opened
 * by its link painted about a tenth of a second later on a slow line. The content policy allows it
 * by its hash (server/security-headers.ts), so no other inline script runs.
 */
function startScriptInline(): Plugin {
  const slot = '<script id="start-script"></script>';
  let root = '.';
  return {
    name: 'start-script-inline',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(slot)) throw new Error(`index.html lost its ${slot}`);
        const source = fs.readFileSync(path.join(root, 'src/app/start-screen.js'), 'utf8');
        const { code } = await esbuildTransform(source, { loader: 'js', minify: true, target: 'es2015', legalComments: 'none' });
        if (/<\/script/i.test(code)) throw new Error('the start script must not hold "</script"');
        return html.replace(slot, `<script>${code.trim()}</script>`);
      },
    },
  };
}

/** Addresses that belong to the server, never to the app: the worker lets them go to the network. */
const SERVER_PATHS = [/\/morvelamata\.api\//, /\/uploads\//, /\/pdf\//, /\/admin(\/|$)/];

/**
 * The service worker that keeps the app's own files, so the installed web app opens offline. It
 * answers from its precache only (code, styles, fonts, the sized pictures, the icons) and turns the
 * app's own page addresses into the app's index; everything else goes to the network untouched.
 * A new build's worker takes over at once; the app itself checks for one at every start.
 */
function offlineShell(mode: string, twins: Map<string, string>) {
  return VitePWA({
    // Inside the Android app the files are local already.
    disable: mode === 'android',
    registerType: 'autoUpdate',
    // Registered by the app (src/platform/offline-shell.ts): no inline script, which the content policy forbids.
    injectRegister: false,
    manifest: false,
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,webmanifest}', 'assets/imgs/sized/*.webp', 'assets/imgs/icon-192.png', 'assets/imgs/logo.png'],
      globIgnores: ['sw.js', 'workbox-*.js'],
      // A copy identical to a narrower one is kept once, under that one's name.
      manifestTransforms: [async (entries) => ({ manifest: entries.filter((entry) => !twins.has(entry.url)), warnings: [] })],
      navigateFallback: 'index.html',
      // The app's pages are fragments of its one address; any other path is the server's.
      navigateFallbackAllowlist: [/^[^?]*\/(index\.html)?$/],
      navigateFallbackDenylist: SERVER_PATHS,
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      // Written into the worker as text: a pattern of its own, no names of this file.
      runtimeCaching: [{ urlPattern: /\/assets\/imgs\/sized\/[^/]+\.webp$/, handler: twinAnswer(twins) }],
      // Push messages: shown with the temple's icon, and a tap opens the message's page.
      importScripts: [PUSH_WORKER],
    },
  });
}

/**
 * The worker's answer for a sized picture it does not keep: a copy identical to a kept one is
 * answered from that one, anything else goes to the network. Written into the worker as its
 * source text, with the names built in: they are known once the pictures are made.
 */
function twinAnswer(twins: Map<string, string>) {
  const answer = (names: Record<string, string>) =>
    async ({ request, url }: { request: Request; url: URL }) => {
      const at = url.pathname.indexOf('/assets/imgs/sized/') + 1;
      const twin = names[url.pathname.slice(at)];
      const kept = twin ? await caches.match(new URL(twin, url.origin + url.pathname.slice(0, at)).href, { ignoreSearch: true }) : undefined;
      return kept ?? fetch(request);
    };
  return Object.assign((options: { request: Request; url: URL }) => answer(Object.fromEntries(twins))(options), {
    toString: () => `(${answer.toString()})(${JSON.stringify(Object.fromEntries(twins))})`,
  });
}

export default defineConfig(({ mode }) => {
  /** Sized copies identical to a narrower one of the same picture, each with that one's name. */
  const pictureTwins = new Map<string, string>();
  return {
  // Relative asset addresses so the same build runs inside the Android web view.
  base: './',
  plugins: [appPictures(pictureTwins), startChunkAlone(), startScriptInline(), pageFilesForStartScreen(), pushWorker(), offlineShell(mode, pictureTwins), precompress()],
  resolve: {
    alias: [
      // Ionic's build of the icon runs on Ionic's own component runtime; the icon package's
      // build would bring a second copy of that runtime (about 16 KB gzip).
      { find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' },
    ],
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      // Only the modules named go to the named chunks; what they import stays where Rollup puts it.
      output: { manualChunks: chunkLayout(), onlyExplicitManualChunks: true },
    },
  },
  server: {
    proxy: {
      '/morvelamata.api': 'http://localhost:8080',
      '/uploads': 'http://localhost:8080',
      '/pdf': 'http://localhost:8080',
    },
  },
};
});
