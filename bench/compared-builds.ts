import path from 'node:path';
import { serveBuild, type ServedBuild } from './build-server';
import { serveFloor } from './floor-page';

export interface WelcomeTarget {
  name: string;
  url: string;
  /** The text of its button that counts (the peer's may be named otherwise). */
  label?: string;
}

/** This build and the one before it, each behind a temple server of its own. */
export interface Compared {
  current: ServedBuild;
  previous: ServedBuild;
  /** This build, the previous one, the peer where one has been built, and the floor page. */
  welcomeTargets: WelcomeTarget[];
}

/** `a / b` to two places, with both figures. */
export function ratio(a: number, b: number): string {
  return `${(a / b).toFixed(2)} (${Math.round(a)} / ${Math.round(b)} ms)`;
}

/**
 * Serves what the side-by-side benches compare and hands it to `run`: this build (`dir`), the
 * previous build (BENCH_REFERENCE, a folder made with `npx vite build --outDir`), the floor page,
 * and the peer (BENCH_PEER: a production build of a well-known Ionic starter app, whose button
 * BENCH_PEER_BUTTON names, "Login" if unset). Without BENCH_REFERENCE there is nothing to compare.
 */
export async function comparedBuilds(dir: string, run: (compared: Compared) => Promise<void>): Promise<boolean> {
  const reference = process.env.BENCH_REFERENCE;
  if (!reference) {
    console.log('side-by-side figures: set BENCH_REFERENCE to a build of the version before (npx vite build --outDir /tmp/before)');
    return false;
  }
  const served: ServedBuild[] = [];
  const serve = async (start: Promise<ServedBuild>) => {
    const s = await start;
    served.push(s);
    return s;
  };
  try {
    const current = await serve(serveBuild(dir));
    const previous = await serve(serveBuild(path.resolve(reference)));
    const floor = await serve(serveFloor(dir));
    const peerDir = process.env.BENCH_PEER;
    const peer = peerDir ? await serve(serveBuild(path.resolve(peerDir))) : undefined;
    if (!peer) console.log('peer: none built (BENCH_PEER unset), so no figure against it');
    const welcomeTargets: WelcomeTarget[] = [
      { name: 'this build', url: current.url },
      { name: 'previous build', url: previous.url },
      ...(peer ? [{ name: 'peer', url: peer.url, label: process.env.BENCH_PEER_BUTTON || 'Login' }] : []),
      { name: 'floor page', url: floor.url },
    ];
    await run({ current, previous, welcomeTargets });
    return true;
  } finally {
    for (const s of served) await s.stop();
  }
}
