import type { Toasts } from '../platform/toasts';
import type { DebugLog } from '../platform/debug-log';
import type { StoragePermission } from '../platform/storage-permission';
import { TransferFailed, TransferNotStarted, type FileTransfer } from '../platform/file-transfer';
import type { DownloadStyle, Downloads } from './download-style';
import { freeNameCandidates, singleFileName } from './file-names';
import { texts } from '../language/language';

const NOTICE_MS = 3000;

const failureText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** Saves server files into the Download folder, with the notices its style asks for. */
export class DownloadService implements Downloads {
  constructor(
    private readonly toasts: Toasts,
    private readonly log: DebugLog,
    private readonly permission: StoragePermission,
    private readonly transfer: FileTransfer,
    /** The app-wide error handler: where a silent download that cannot start ends. */
    private readonly unhandled: (error: unknown) => void,
    /** Whether the device has a network at all; a browser knows, and so does the Android web view. */
    private readonly online: () => boolean = () => globalThis.navigator?.onLine !== false,
  ) {}

  saveFile(source: string, target: string, style: DownloadStyle): void {
    // Whatever its style, a tap without a connection is told why nothing comes.
    if (!this.online()) {
      this.notify(texts.offline.downloadNeedsConnection);
      return;
    }
    if (style === 'announced') this.notify(texts.downloads.downloading);
    // Never an existing file's name: the first free one of these is taken.
    const names = freeNameCandidates(singleFileName(target));
    if (style === 'silent') {
      this.start(source, names, false, this.unhandled);
      return;
    }
    const reportFailure = (err: unknown) => this.log.write(`brenvoError${failureText(err)}`);
    // The answer is not examined: a refusal still lets the transfer try.
    this.permission.request().then(() => this.start(source, names, true, reportFailure), reportFailure);
  }

  private start(source: string, names: string[], confirm: boolean, notStarted: (err: unknown) => void): void {
    let transfer: Promise<string>;
    try {
      transfer = this.transfer.download(source, names);
    } catch (err) {
      notStarted(err);
      return;
    }
    transfer.then(
      (saved) => {
        this.log.write(`download complete: ${saved}`);
        if (confirm) this.notify(texts.downloads.saved);
      },
      (err: unknown) => {
        if (err instanceof TransferNotStarted) notStarted(err);
        // A transfer that began and failed is reported nowhere, but for a server out of reach.
        else if ((err instanceof TransferFailed && err.unreachable) || !this.online()) this.notify(texts.offline.downloadNeedsConnection);
      },
    );
  }

  private notify(message: string): void {
    this.toasts.show(message, NOTICE_MS, 'bottom').then(
      () => this.log.write(`toast shown: ${message}`),
      (err: unknown) => this.log.write(`toast failed: ${message}: ${failureText(err)}`),
    );
  }
}
