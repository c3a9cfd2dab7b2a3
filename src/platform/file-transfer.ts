import { PublicDownloads, type PublicDownloadsPlugin } from './public-downloads-plugin';

/** The transfer never began: the address is not one, or the device has no way to download. */
export class TransferNotStarted extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransferNotStarted';
  }
}

/** The transfer began and did not complete; nothing was saved. */
export class TransferFailed extends Error {
  constructor(
    message: string,
    /** No answer came at all: the server could not be reached. */
    readonly unreachable = false,
  ) {
    super(message);
    this.name = 'TransferFailed';
  }
}

export interface FileTransfer {
  /**
   * Downloads the address into the device's Download folder, under the first of `names`
   * that no file has yet; resolves with the saved file's local address. Rejects with
   * `TransferNotStarted` or `TransferFailed`; after a failure no file is left under any name.
   */
  download(source: string, names: readonly string[]): Promise<string>;
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

export type Fetch = (input: URL, init?: RequestInit) => Promise<Response>;

/**
 * A browser download of a fetched Blob. Only a whole 2xx body is handed to the browser, so a
 * failed or cut transfer saves nothing. The browser's download manager writes the file and,
 * as it never overwrites, numbers a name that is taken itself; so only the first name is used.
 */
export class WebFileTransfer implements FileTransfer {
  constructor(
    private readonly fetchFile: Fetch = (input, init) => fetch(input, init),
    private readonly doc: Document = document,
  ) {}

  async download(source: string, names: readonly string[]): Promise<string> {
    let address: URL;
    try {
      address = new URL(source, this.doc.baseURI);
    } catch {
      throw new TransferNotStarted(`not an address: ${source}`);
    }
    const name = names[0];
    if (!name) throw new TransferNotStarted('no file name');

    let body: Blob;
    try {
      const reply = await this.fetchFile(address).catch((err: unknown) => {
        throw new TransferFailed(message(err), true);
      });
      if (!reply.ok) throw new TransferFailed(`status ${reply.status}`);
      body = await reply.blob();
      // Without a content coding the header counts the body's own bytes.
      const length = reply.headers.get('content-length');
      if (length !== null && !reply.headers.has('content-encoding') && Number(length) !== body.size) {
        throw new TransferFailed(`cut after ${body.size} of ${length} bytes`);
      }
    } catch (err) {
      throw err instanceof TransferFailed ? err : new TransferFailed(message(err));
    }
    this.handToBrowser(body, name);
    return name;
  }

  private handToBrowser(body: Blob, name: string): void {
    const link = this.doc.createElement('a');
    link.href = URL.createObjectURL(body);
    link.download = name;
    link.rel = 'noopener';
    link.hidden = true;
    this.doc.body.append(link);
    link.click();
    link.remove();
    // Some browsers read the Blob after the click's task: free it only later.
    setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  }
}

const NOT_STARTED_CODES = new Set(['NOT_STARTED', 'UNIMPLEMENTED', 'UNAVAILABLE']);

/** The app's own plugin: MediaStore downloads from Android 10 on, the Download directory before. */
export class AndroidFileTransfer implements FileTransfer {
  constructor(private readonly plugin: PublicDownloadsPlugin = PublicDownloads) {}

  async download(source: string, names: readonly string[]): Promise<string> {
    try {
      const saved = await this.plugin.download({ url: source, names: [...names] });
      return saved.path;
    } catch (err) {
      const code = (err as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && NOT_STARTED_CODES.has(code)) throw new TransferNotStarted(message(err));
      throw new TransferFailed(message(err));
    }
  }
}
