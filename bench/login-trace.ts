import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from './browser';
import { buildDir, serveBuild } from './build-server';
import { expectedContent, loginOnce, registerBenchDevotee, type AroundTap } from './dashboard';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; url?: string; requestId?: string }; elementCount?: number };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'loading', 'v8.execute', 'blink.user_timing'];
const RENDERING = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'];

/** Records Chromium's performance trace on the login's tab from just before the tap until the sections are drawn. */
function tracing(): { around: AroundTap; events: Promise<TraceEvent[]> } {
  let session: CDPSession | undefined;
  let settle!: (events: TraceEvent[]) => void;
  const events = new Promise<TraceEvent[]>((resolve) => (settle = resolve));
  const collected: TraceEvent[] = [];
  return {
    events,
    around: {
      async beforeTap(page: Page) {
        session = await page.context().newCDPSession(page);
        session.on('Tracing.dataCollected', ({ value }) => collected.push(...(value as unknown as TraceEvent[])));
        session.once('Tracing.tracingComplete', () => settle(collected));
        await session.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES } } as never);
      },
      async afterDrawn() {
        await session!.send('Tracing.end');
        await events;
      },
    },
  };
}

/**
 * The main thread's tasks of 5 ms and more from the tap on, each with the part that went on
 * style, layout and paint (the rest is script), and when the login's answer reached the tab.
 */
export function tasksFromTap(events: TraceEvent[]): string[] {
  const tap = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (!tap) return ['no tap in the trace'];
  const onThread = events.filter((e) => e.pid === tap.pid && e.tid === tap.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const ms = (us: number) => (us / 1000).toFixed(0);
  const lines: string[] = [];
  let end = -Infinity;
  for (const task of onThread.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')) {
    if (task.ts < end || task.ts + task.dur! < tap.ts - 1000 || task.dur! < 5000) continue;
    end = task.ts + task.dur!;
    const inside = onThread.filter((e) => e.ts >= task.ts && e.ts + e.dur! <= end);
    const rendering = inside.filter((e) => RENDERING.includes(e.name)).reduce((sum, e) => sum + e.dur!, 0);
    const restyled = inside.filter((e) => e.name === 'UpdateLayoutTree').map((e) => e.args?.elementCount ?? 0);
    lines.push(`+${ms(task.ts - tap.ts)} ms: ${ms(task.dur!)} ms, style/layout/paint ${ms(rendering)} ms${restyled.some(Boolean) ? ` (elements restyled ${restyled.join(', ')})` : ''}`);
  }
  const login = events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('user_login_register'))?.args?.data?.requestId;
  const answered = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === login);
  if (answered) lines.push(`the login's answer in the tab at +${ms(answered.ts - tap.ts)} ms`);
  return lines;
}

/**
 * One login on BENCH_BUILD (dist/ if unset) at 4x CPU slowdown with Chromium's performance
 * trace, written to the file named (open it in DevTools' Performance panel); prints the main
 * thread's tasks from the tap to every section drawn. A trace costs the page time of its own:
 * compare its tasks with each other, and builds with the side-by-side bench.
 */
async function main(): Promise<void> {
  const out = process.argv[2] ?? 'login.trace.json';
  const served = await serveBuild(buildDir('BENCH_BUILD'));
  const browser = await launchChromium();
  try {
    const expected = await expectedContent(served.url);
    await registerBenchDevotee(served.url);
    const trace = tracing();
    const { ms } = await loginOnce(browser, served.url, expected, trace.around);
    const events = await trace.events;
    fs.writeFileSync(out, JSON.stringify({ traceEvents: events }));
    console.log(`tap to every section drawn, traced: ${Math.round(ms)} ms (trace in ${out})`);
    for (const line of tasksFromTap(events)) console.log(`  ${line}`);
  } finally {
    await browser.close();
    await served.stop();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
