import type { Toasts } from '../platform/toasts';
import type { DebugLog } from '../platform/debug-log';
import type { DownloadStyle, Downloads } from './download-style';

/** Saves server files into the Download folder, with the notices its style asks for. */
export class DownloadService implements Downloads {
  constructor(
    private readonly toasts: Toasts,
    private readonly log: DebugLog,
  ) {}

  saveFile(source: string, target: string, style: DownloadStyle): void {
    if (style === 'announced') void this.toasts.show('Downloading', 3000, 'bottom');
    void fetch(source)
      .then(async (reply) => {
        if (!reply.ok) return;
        const link = document.createElement('a');
        link.href = URL.createObjectURL(await reply.blob());
        link.download = target;
        link.click();
        URL.revokeObjectURL(link.href);
        this.log.write(`download complete: ${target}`);
        if (style !== 'silent') void this.toasts.show('Saved to Download', 3000, 'bottom');
      })
      .catch(() => undefined);
  }
}
