import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../e2e/harness';
import { linkedPages, segmentOf } from '../src/app/navigation';
import { buildDir, serveBuild, type ServedBuild } from './build-server';
import { median } from './server-process';

/** Where the web build's key-value store keeps the login marker (Capacitor Preferences over localStorage). */
const MARKER_KEY = 'CapacitorStorage.myitem';
const MARKER = JSON.stringify({ property: 'value', anotherProperty: 'anotherValue' });

// Five: on this shared machine the login page's total blocking time ranged 375 to 1,010 ms over six runs of one build.
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const TARGETS = { performance: 95, accessibility: 100, 'best-practices': 100 } as const;
type Category = keyof typeof TARGETS;
/** Largest paint in seconds and layout shift, each at most this. */
const METRIC_TARGETS = { 'largest-contentful-paint': 2.5, 'cumulative-layout-shift': 0.05 } as const;
type Metric = keyof typeof METRIC_TARGETS;

interface Audited {
  name: string;
  address: string;
  loggedIn: boolean;
}

export const pages: Audited[] = [
  { name: 'welcome', address: '/', loggedIn: false },
  { name: 'login', address: '/#/login', loggedIn: false },
  { name: 'dashboard (start with the login marker)', address: '/', loggedIn: true },
  { name: 'unique photo', address: '/#/unique-photo', loggedIn: false },
  { name: 'contact', address: '/#/contact-us', loggedIn: false },
  { name: 'downloads hub', address: '/#/downloads', loggedIn: false },
];

/** Every page by its deep link, not logged in (the dashboard's link opens it without the marker). */
const everyLinkedPage: Audited[] = linkedPages.map((name) => ({ name: `#/${segmentOf(name)}`, address: `/#/${segmentOf(name)}`, loggedIn: false }));

/**
 * The pages whose name contains one of LIGHTHOUSE_PAGES' comma-separated words, or all six;
 * LIGHTHOUSE_LINKS: deep-link segments instead ("temple-history,events"), or "all" for every page's link.
 */
function chosenPages(): Audited[] {
  const words = (name: string) => (process.env[name] ?? '').split(',').map((w) => w.trim()).filter(Boolean);
  const links = words('LIGHTHOUSE_LINKS');
  if (links.length) return links.includes('all') ? everyLinkedPage : everyLinkedPage.filter((p) => links.includes(p.name.slice(2)));
  const chosen = words('LIGHTHOUSE_PAGES');
  return chosen.length ? pages.filter((p) => chosen.some((w) => p.name.includes(w))) : pages;
}

export interface Report {
  scores: Record<Category, number>;
  /** Largest paint in seconds, layout shift as Lighthouse gives it. */
  metrics: Record<Metric, number>;
  /** Audits that cost points: id and score. */
  failing: string[];
}

export async function audit(browserUrl: string, baseUrl: string, target: Audited): Promise<Report> {
  const browser = await puppeteer.connect({ browserURL: browserUrl });
  const page = await browser.newPage();
  try {
    // The marker is written from a file of the same origin that loads none of the app,
    // so the audited start is still a cold one (Lighthouse empties the HTTP cache, not localStorage).
    await page.goto(new URL('manifest.webmanifest', baseUrl).href);
    await page.evaluate(
      (key, value) => (value === null ? localStorage.removeItem(key) : localStorage.setItem(key, value)),
      MARKER_KEY,
      target.loggedIn ? MARKER : null,
    );
    const result = await lighthouse(
      new URL(target.address, baseUrl).href,
      {
        onlyCategories: Object.keys(TARGETS),
        // The app forbids pinch zoom by design.
        skipAudits: ['meta-viewport'],
        logLevel: 'error',
      },
      undefined,
      page,
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${target.address}`);
    const { categories, audits } = result.lhr;
    const scores = Object.fromEntries(
      (Object.keys(TARGETS) as Category[]).map((c) => [c, Math.round((categories[c]?.score ?? 0) * 100)]),
    ) as Record<Category, number>;
    const failing = (Object.keys(TARGETS) as Category[])
      .flatMap((c) => categories[c].auditRefs.filter((ref) => ref.weight > 0).map((ref) => audits[ref.id]))
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual')
      .map((a) => `${a.id} ${a.score}${a.displayValue ? ` (${a.displayValue})` : ''}`);
    const metrics = {
      'largest-contentful-paint': (audits['largest-contentful-paint']?.numericValue ?? NaN) / 1000,
      'cumulative-layout-shift': audits['cumulative-layout-shift']?.numericValue ?? NaN,
    };
    return { scores, metrics, failing };
  } finally {
    await page.close().catch(() => undefined);
    await browser.disconnect();
  }
}

/** Chromium for Lighthouse; kill() it when done. */
export function launchChromium() {
  const root = process.getuid?.() === 0;
  return chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless', ...(root ? ['--no-sandbox'] : [])] });
}

/** The medians of one page's runs, and what cost points in the run whose performance score is the median one. */
function summary(reports: Report[]): { figures: string; failing: string[] } {
  const scores = (Object.keys(TARGETS) as Category[]).map((c) => {
    const score = median(reports.map((r) => r.scores[c]));
    return `${c} ${score} (target ${TARGETS[c]})`;
  });
  const metrics = (Object.keys(METRIC_TARGETS) as Metric[]).map((m) => {
    const value = median(reports.map((r) => r.metrics[m]));
    return `${m} ${m === 'largest-contentful-paint' ? `${value.toFixed(2)} s` : value.toFixed(3)} (target ${METRIC_TARGETS[m]})`;
  });
  const middle = [...reports].sort((a, b) => a.scores.performance - b.scores.performance)[Math.floor(reports.length / 2)];
  return { figures: [...scores, ...metrics].join(', '), failing: middle.failing };
}

/** Each run's performance, largest paint and layout shift, for seeing the spread behind a median. */
const eachRun = (reports: Report[]) =>
  reports.map((r) => `${r.scores.performance}/${r.metrics['largest-contentful-paint'].toFixed(2)}/${r.metrics['cumulative-layout-shift'].toFixed(3)}`).join(' ');

/**
 * Lighthouse's mobile profile on six pages, each audited a few times (the median score
 * counts): performance, accessibility without the viewport audit, best practices. With more
 * than one address (builds to compare), each run goes through them in turn, so that the
 * machine's other work falls on all of them alike.
 */
export async function benchLighthouse(...baseUrls: string[]): Promise<Record<string, string>> {
  const chrome = await launchChromium();
  const figures: Record<string, string> = {};
  try {
    for (const target of chosenPages()) {
      const reports: Report[][] = baseUrls.map(() => []);
      for (let i = 0; i < RUNS; i++) {
        for (const [b, baseUrl] of baseUrls.entries()) reports[b].push(await audit(`http://127.0.0.1:${chrome.port}`, baseUrl, target));
      }
      for (const [b, runs] of reports.entries()) {
        const name = baseUrls.length > 1 ? `${target.name} [${b === 0 ? 'reference' : `build ${b}`}]` : target.name;
        const { figures: line, failing } = summary(runs);
        figures[name] = baseUrls.length > 1 ? `${line}; runs (performance/paint/shift) ${eachRun(runs)}` : line;
        if (failing.length) figures[`${name}: points lost`] = failing.join('; ');
      }
    }
  } finally {
    await chrome.kill();
  }
  return figures;
}

/**
 * Run directly: LIGHTHOUSE_BUILD (dist/ if unset; several folders separated by commas) and,
 * given LIGHTHOUSE_REFERENCE, that build too, all interleaved run by run; LIGHTHOUSE_PAGES or
 * LIGHTHOUSE_LINKS and LIGHTHOUSE_RUNS choose the pages and how many runs each.
 */
async function main(): Promise<void> {
  const builds = (process.env.LIGHTHOUSE_BUILD ?? '').split(',').filter(Boolean);
  const dirs = [
    ...(process.env.LIGHTHOUSE_REFERENCE ? [buildDir('LIGHTHOUSE_REFERENCE')] : []),
    ...(builds.length ? builds.map((dir) => path.resolve(dir)) : [buildDir('LIGHTHOUSE_BUILD')]),
  ];
  const served: ServedBuild[] = [];
  try {
    for (const dir of dirs) served.push(await serveBuild(dir));
    if (served.length > 1) console.log(served.map((s, i) => `${i ? `build ${i}` : 'reference'}: ${s.dir}`).join('\n'));
    for (const [name, value] of Object.entries(await benchLighthouse(...served.map((s) => s.url)))) console.log(`${name}: ${value}`);
  } finally {
    for (const s of served) await s.stop();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
