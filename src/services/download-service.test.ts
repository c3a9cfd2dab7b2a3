/*
 * Drives DownloadService with fakes for toasts, permission, transfer, log, error handler and
 * connection, all wired together by setUp. Toasts, permission requests and transfers write to one
 * shared timeline, so their order can be compared across the fakes. Tests steer a run by changing
 * the fakes' fields after setUp, call saveFile without awaiting it, and let settle() pass before
 * looking at the results.
 */
import { describe, expect, it } from 'vitest';
import { DownloadService } from './download-service';
import type { DownloadStyle } from './download-style';
import { DOWNLOAD_NEEDS_CONNECTION } from '../content/offline';
import { TransferFailed, TransferNotStarted, type FileTransfer } from '../platform/file-transfer';
import type { StoragePermission } from '../platform/storage-permission';

/**
 * A timer's task runs after the queued promise callbacks, and the fakes use no timers, so chains
 * of promises that are not held back have run to their end by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A Download folder that, like the device's, never overwrites: a save takes the first free name. */
class FakeFolder implements FileTransfer {
  /**
   * Saved name to source address, which shows which transfer got which name.
   */
  readonly files = new Map<string, string>();
  readonly calls: { source: string; names: readonly string[] }[] = [];
  /**
   * 'not started' is read when download is called, the other two when the transfer finishes, so a
   * held transfer follows the value set at that later moment.
   */
  outcome: 'saved' | 'failed' | 'not started' = 'saved';
  private pending: (() => void)[] = [];
  /** While held, transfers wait for finishAll(). */
  hold = false;

  constructor(private readonly timeline: string[]) {}

  download(source: string, names: readonly string[]): Promise<string> {
    this.timeline.push('transfer');
    this.calls.push({ source, names });
    // Rejects before the queue is reached, so a transfer that cannot start is never held.
    if (this.outcome === 'not started') return Promise.reject(new TransferNotStarted('no such address'));
    return new Promise<string>((resolve, reject) => {
      const finish = () => {
        if (this.outcome === 'failed') return reject(new TransferFailed('status 404'));
        // The name is picked on finishing, not on asking: two held transfers with the same list
        // get different names, the first aarti.png and the second aarti (1).png.
        const name = names.find((n) => !this.files.has(n));
        if (!name) return reject(new TransferFailed('no free name'));
        this.files.set(name, source);
        resolve(`/storage/emulated/0/Download/${name}`);
      };
      if (this.hold) this.pending.push(finish);
      else finish();
    });
  }

  finishAll(): void {
    // splice(0) empties the queue as it hands the entries over, so a second call cannot finish a
    // transfer twice.
    this.pending.splice(0).forEach((finish) => finish());
  }
}

function setUp() {
  const timeline: string[] = [];
  const log: string[] = [];
  const unhandled: unknown[] = [];
  const folder = new FakeFolder(timeline);
  // 'denied' resolves just as 'granted' does, since request() reports no answer to its caller;
  // only 'fails' rejects.
  const permission = {
    answer: 'granted' as 'granted' | 'denied' | 'fails',
    async request() {
      timeline.push('permission');
      if (this.answer === 'fails') throw new Error('permission service gone');
    },
  } satisfies StoragePermission & { answer: string };
  const toasts = {
    async show(message: string, durationMs: number, position: string) {
      timeline.push(`toast ${message} ${durationMs} ${position}`);
    },
  };
  const network = { online: true };
  // The connection is passed as a function reading `network`, so a test can drop it while a
  // transfer is under way.
  const service = new DownloadService(toasts, { write: (line) => log.push(line) }, permission, folder, (e) => unhandled.push(e), () => network.online);
  return { service, timeline, log, folder, permission, unhandled, network, toasts: () => timeline.filter((t) => t.startsWith('toast')) };
}

const SOURCE = 'http://temple.test/pdf/panchang-1.pdf';

describe('DownloadService styles', () => {
  it.each<[DownloadStyle, string[]]>([
    ['announced', ['toast Downloading 3000 bottom', 'permission', 'transfer', 'toast Saved to Download 3000 bottom']],
    ['confirmed', ['permission', 'transfer', 'toast Saved to Download 3000 bottom']],
    ['silent', ['transfer']],
  ])('%s: notices, permission and transfer in this order', async (style, steps) => {
    const { service, timeline, log } = setUp();
    service.saveFile(SOURCE, 'morvelaone.pdf', style);
    // The first step happens within the tap itself.
    expect(timeline[0]).toBe(steps[0]);
    await settle();
    expect(timeline).toEqual(steps);
    expect(log).toContain('download complete: /storage/emulated/0/Download/morvelaone.pdf');
  });

  it('hands the source over exactly as built', async () => {
    const { service, folder } = setUp();
    // Holds both an encoded and a bare space: encoding it again would turn %20 into %2520, and
    // decoding it would lose the %20.
    const source = 'http://temple.test/uploads/audio/Jai%20Ambe +x.mp3?v=1';
    service.saveFile(source, 'Jai Ambe.mp3', 'announced');
    await settle();
    expect(folder.calls[0].source).toBe(source);
  });

  it.each<DownloadStyle>(['announced', 'confirmed'])('%s: a refused permission still tries the transfer', async (style) => {
    const { service, permission, folder } = setUp();
    permission.answer = 'denied';
    service.saveFile(SOURCE, 'aarti.png', style);
    await settle();
    expect(folder.files.has('aarti.png')).toBe(true);
  });

  it.each<[DownloadStyle, string[]]>([
    ['announced', ['toast Downloading 3000 bottom']],
    ['confirmed', []],
    ['silent', []],
  ])('%s: a failed transfer shows and logs nothing more, and saves nothing', async (style, toastsSeen) => {
    const { service, folder, log, toasts, unhandled } = setUp();
    folder.outcome = 'failed';
    service.saveFile(SOURCE, 'Jai Ambe.mp3', style);
    await settle();
    expect(toasts()).toEqual(toastsSeen);
    // The log also gets a 'toast shown: …' line for each notice; with those left out, any
    // remaining line would be a report of the failure.
    expect(log.filter((line) => !line.startsWith('toast '))).toEqual([]);
    expect(folder.files.size).toBe(0);
    expect(unhandled).toEqual([]);
  });

  it.each<DownloadStyle>(['announced', 'confirmed'])('%s: a failed permission request logs brenvoError and stops', async (style) => {
    const { service, permission, timeline, log } = setUp();
    permission.answer = 'fails';
    service.saveFile(SOURCE, 'aarti.png', style);
    await settle();
    expect(timeline).not.toContain('transfer');
    // Only the 'Saved' notice is ruled out, because the announced style has shown 'Downloading'
    // before it asks for the permission.
    expect(timeline.filter((t) => t.includes('Saved'))).toEqual([]);
    expect(log).toContain('brenvoErrorpermission service gone');
  });

  it('a transfer that cannot start: brenvoError for the asking styles, the app-wide handler for silent', async () => {
    const { service, folder, log, unhandled, toasts } = setUp();
    folder.outcome = 'not started';
    // The fake does not look at the address; the rejection comes from `outcome` alone.
    service.saveFile('::', 'aarti.png', 'confirmed');
    await settle();
    expect(log).toEqual(['brenvoErrorno such address']);
    expect(unhandled).toEqual([]);

    service.saveFile('::', 'morvelaone.pdf', 'silent');
    await settle();
    // The log carries over from the first call, so an unchanged single line means the silent
    // download wrote nothing to it.
    expect(log).toEqual(['brenvoErrorno such address']);
    expect(unhandled).toEqual([expect.any(TransferNotStarted)]);
    expect(toasts()).toEqual([]);
  });

  it('a silent download never asks for the permission', async () => {
    const { service, timeline, permission } = setUp();
    // A request would now reject, and the asking styles stop at that point, so reaching the
    // transfer depends on not asking.
    permission.answer = 'fails';
    service.saveFile(SOURCE, 'morvelatwo.pdf', 'silent');
    await settle();
    expect(timeline).toEqual(['transfer']);
  });

  it('writes the toast service\u2019s report of each notice to the log', async () => {
    const { service, log } = setUp();
    service.saveFile(SOURCE, 'Jai Ambe.mp3', 'announced');
    await settle();
    // The toast fake writes to the timeline only, so these log lines come from the service.
    expect(log.filter((line) => line.startsWith('toast'))).toEqual(['toast shown: Downloading', 'toast shown: Saved to Download']);
  });
});

describe('DownloadService file names', () => {
  it('saves a title holding separators directly in the Download folder', async () => {
    const { service, folder } = setUp();
    service.saveFile(SOURCE, '../Aarti/Jai Ambe.mp3', 'announced');
    await settle();
    // The leading '../' becomes two underscores and the later slash one, while the dot before mp3
    // stays.
    expect([...folder.files.keys()]).toEqual(['__Aarti_Jai Ambe.mp3']);
  });

  it('never overwrites: the panchang and the bhajan book documents both survive under numbered names', async () => {
    const { service, folder, log } = setUp();
    // Takes the plain name beforehand, so the two saves move on to (1) and (2). The fake numbers
    // nothing itself: those names must be in the list the service passes.
    folder.files.set('morvelaone.pdf', 'yesterday');
    service.saveFile('http://temple.test/pdf/panchang-1.pdf', 'morvelaone.pdf', 'silent');
    service.saveFile('http://temple.test/pdf/bhajan-1.pdf', 'morvelaone.pdf', 'silent');
    await settle();
    expect(Object.fromEntries(folder.files)).toEqual({
      'morvelaone.pdf': 'yesterday',
      'morvelaone (1).pdf': 'http://temple.test/pdf/panchang-1.pdf',
      'morvelaone (2).pdf': 'http://temple.test/pdf/bhajan-1.pdf',
    });
    expect(log).toEqual([
      'download complete: /storage/emulated/0/Download/morvelaone (1).pdf',
      'download complete: /storage/emulated/0/Download/morvelaone (2).pdf',
    ]);
  });

  it('two quick taps start two transfers that each report for themselves', async () => {
    const { service, folder, toasts } = setUp();
    folder.hold = true;
    service.saveFile(SOURCE, 'aarti.png', 'confirmed');
    service.saveFile(SOURCE, 'aarti.png', 'confirmed');
    await settle();
    expect(folder.calls).toHaveLength(2);
    // The confirmed style has no opening notice, so nothing shows while both transfers are held.
    expect(toasts()).toEqual([]);
    folder.finishAll();
    await settle();
    expect([...folder.files.keys()]).toEqual(['aarti.png', 'aarti (1).png']);
    expect(toasts()).toEqual(['toast Saved to Download 3000 bottom', 'toast Saved to Download 3000 bottom']);
  });
});

describe('DownloadService without a connection', () => {
  const needsConnection = `toast ${DOWNLOAD_NEEDS_CONNECTION} 3000 bottom`;

  it.each<DownloadStyle>(['announced', 'confirmed', 'silent'])('%s: says it needs a connection and starts nothing', async (style) => {
    const { service, timeline, network, unhandled } = setUp();
    network.online = false;
    service.saveFile(SOURCE, 'morvelaone.pdf', style);
    await settle();
    // Comparing the whole timeline also rules out a permission request, and shows that even the
    // silent style speaks up here.
    expect(timeline).toEqual([needsConnection]);
    expect(unhandled).toEqual([]);
  });

  it('says so for a server out of reach while the device seems online', async () => {
    const { service, folder, toasts } = setUp();
    // `network.online` stays true, so the notice can depend only on the error's second argument,
    // which the fake folder's own failures leave out.
    folder.download = () => Promise.reject(new TransferFailed('Failed to fetch', true));
    service.saveFile(SOURCE, 'morvelaone.pdf', 'silent');
    await settle();
    expect(toasts()).toEqual([needsConnection]);
  });

  it('says so when the connection goes during the transfer, and stays quiet for other failures', async () => {
    const { service, folder, network, toasts } = setUp();
    folder.outcome = 'failed';
    service.saveFile(SOURCE, 'morvelaone.pdf', 'confirmed');
    await settle();
    // First half: the same failure with the connection still up brings no notice.
    expect(toasts()).toEqual([]);
    folder.hold = true;
    service.saveFile(SOURCE, 'morvelaone.pdf', 'confirmed');
    await settle();
    // The transfer was accepted while online and fails only after this, so the connection has to
    // be looked at again once the failure arrives.
    network.online = false;
    folder.finishAll();
    await settle();
    // The timeline covers both calls, so a single notice means that only the second one produced
    // it.
    expect(toasts()).toEqual([needsConnection]);
    expect(folder.files.size).toBe(0);
  });
});
