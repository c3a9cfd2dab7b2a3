import { fileURLToPath } from 'node:url';
import { buildDir } from './build-server';
import { comparedBuilds } from './compared-builds';
import { compareWelcome } from './welcome';
import { compareDashboard } from './dashboard';

type Figures = Record<string, string>;

/**
 * This build beside the previous one (BENCH_REFERENCE), interleaved in one run: the welcome page
 * usable (also against the peer where built, and the floor page), the dashboard from the tap on
 * "Login", and a start with the login marker to the dashboard's first screen. Empty without a reference.
 */
export async function benchSideBySide(dir = buildDir('BENCH_BUILD')): Promise<Figures> {
  const figures: Figures = {};
  await comparedBuilds(dir, async ({ current, previous, welcomeTargets }) => {
    Object.assign(figures, await compareWelcome(welcomeTargets));
    Object.assign(figures, await compareDashboard([{ name: 'this build', url: current.url }, { name: 'previous build', url: previous.url }]));
  });
  return figures;
}

/** Run directly: BENCH_BUILD (dist/ if unset) against BENCH_REFERENCE. */
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [name, value] of Object.entries(await benchSideBySide())) console.log(`${name}: ${value}`);
}
