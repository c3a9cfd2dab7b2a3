import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { PICTURE_WIDTHS, SIZED_DIR, sizedName } from './src/components/app-picture';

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

/**
 * Module preloads for code that every start fetches after a first step of its own (the key-value
 * store's web part, loaded on its first read), so it arrives with the app instead of after it.
 */
function preloadStartChunks(modules: RegExp[]): Plugin {
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter(
          (c) => c.type === 'chunk' && !c.isEntry && modules.some((m) => c.facadeModuleId && m.test(c.facadeModuleId)),
        );
        return chunks.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${c.fileName}` }, injectTo: 'head' as const }));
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
  plugins: [appPictures(pictureTwins), preloadStartChunks([/@capacitor\/preferences\/dist\/esm\/web\.js$/]), offlineShell(mode, pictureTwins), precompress()],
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
