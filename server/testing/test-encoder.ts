import { spawn, type ChildProcess } from 'node:child_process';
import { findLivePackages, INSTALL_LINE } from '../live/packages';

/** The live tests need the real engines: they fail, never skip, without them. */
export function requireLivePackages(): void {
  const { missing } = findLivePackages();
  if (missing.length > 0) throw new Error(`${missing.join(', ')} not installed (${INSTALL_LINE}): the live aarti tests cannot run`);
}

export interface TestEncoder {
  child: ChildProcess;
  /** Resolves with ffmpeg's exit code. */
  exited: Promise<number | null>;
  output(): string;
  /** A goodbye: ffmpeg ends the stream as OBS's "Stop Streaming" does. */
  stop(): Promise<number | null>;
  /** The network gone without a word: the connection stays open and nothing more comes. */
  freeze(): void;
  kill(): Promise<void>;
}

/** An encoder as the temple's would be: a test picture with a clock and a tone, small and cheap, in real time over RTMP. */
export function publishTestPicture(url: string, seconds = 600): TestEncoder {
  const child = spawn(
    'ffmpeg',
    [
      '-hide_banner', '-loglevel', 'error', '-nostdin', '-re',
      '-f', 'lavfi', '-i', `testsrc2=size=320x180:rate=25:duration=${seconds}`,
      '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${seconds}`,
      '-c:v', 'libx264', '-preset', 'ultrafast', '-tune', 'zerolatency', '-pix_fmt', 'yuv420p', '-g', '50', '-b:v', '400k',
      '-c:a', 'aac', '-b:a', '64k',
      '-f', 'flv', url,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let output = '';
  child.stderr!.on('data', (chunk) => (output = (output + chunk).slice(-4000)));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const alive = () => child.exitCode === null && child.signalCode === null;
  return {
    child,
    exited,
    output: () => output,
    stop() {
      if (alive()) child.kill('SIGINT');
      return exited;
    },
    freeze() {
      child.kill('SIGSTOP');
    },
    async kill() {
      if (alive()) child.kill('SIGKILL');
      await exited;
    },
  };
}
