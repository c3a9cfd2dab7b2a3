/*
 * Tests both ways of downloading a file against the same contract: a saved name or path on
 * success, and one of two error classes on failure. The web version gets an injected fetch, and a
 * click listener records what would reach the browser. The Android version gets a plugin object
 * whose download function each test chooses. No test touches the network or the disk.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AndroidFileTransfer, TransferFailed, TransferNotStarted, WebFileTransfer, type Fetch } from './file-transfer';
import type { PublicDownloadsPlugin } from './public-downloads-plugin';

/** What the browser was handed: the download name and the Blob behind the link. */
function watchBrowserDownloads() {
  const handed: { name: string; blob: Blob }[] = [];
  // Maps each made-up object URL to its Blob, so that the click listener can get from a link back
  // to the content.
  const blobs = new Map<string, Blob>();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // The map's size numbers the URLs: the first is blob:test/0, the next blob:test/1.
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // The click reaches the document because the link is attached to the body while it is clicked.
  // preventDefault() stops the test page from following it.
  const onClick = (event: Event) => {
    const link = event.target as HTMLAnchorElement;
    event.preventDefault();
    handed.push({ name: link.download, blob: blobs.get(link.getAttribute('href')!)! });
  };
  document.addEventListener('click', onClick);
  // Restoring mocks does not remove event listeners, so each test that watches must call stop()
  // itself.
  return { handed, stop: () => document.removeEventListener('click', onClick) };
}

/**
 * Takes a function rather than a finished Response because a body can be read only once. The async
 * wrapper also turns a thrown error into a rejection, as fetch would.
 */
const answering =
  (reply: () => Response | Promise<Response>): Fetch =>
  async () =>
    reply();

afterEach(() => vi.restoreAllMocks());

describe('WebFileTransfer', () => {
  it('hands a whole 2xx body to the browser under the first name, and leaves no link behind', async () => {
    const seen = watchBrowserDownloads();
    const bytes = new Uint8Array([37, 80, 68, 70, 0, 255]);
    let asked: URL | undefined;
    const transfer = new WebFileTransfer(async (url) => {
      asked = url;
      // The declared length equals the six bytes above, so the check for a cut body passes.
      return new Response(bytes, { status: 200, headers: { 'content-length': '6', 'content-type': 'application/pdf' } });
    });
    const saved = await transfer.download('http://temple.test/pdf/a b.pdf', ['morvelaone.pdf', 'morvelaone (1).pdf']);
    seen.stop();
    expect(saved).toBe('morvelaone.pdf');
    // URL parsing encodes the space, so the fetch receives an encoded address.
    expect(asked?.href).toBe('http://temple.test/pdf/a%20b.pdf');
    expect(seen.handed.map((h) => h.name)).toEqual(['morvelaone.pdf']);
    expect(new Uint8Array(await seen.handed[0].blob.arrayBuffer())).toEqual(bytes);
    expect(document.querySelectorAll('a').length).toBe(0);
  });

  // The cut body holds 4 bytes where its header declares 9000, so the size comparison rejects it.
  // The body that breaks off has no declared length and fails while it is being read.
  it.each<[string, Fetch]>([
    ['404', answering(() => new Response('missing', { status: 404 }))],
    ['500', answering(() => new Response('oops', { status: 500 }))],
    ['a 3xx answer', answering(() => new Response('', { status: 302 }))],
    ['no network', answering(() => Promise.reject(new TypeError('Failed to fetch')))],
    ['a cut body', answering(() => new Response('%PDF', { status: 200, headers: { 'content-length': '9000' } }))],
    [
      'a body that breaks off',
      answering(() => {
        // The status is already 200 when the stream errors, so checking the status alone would
        // miss this failure.
        const body = new ReadableStream({
          start(controller) {
            controller.enqueue(new Uint8Array([1, 2, 3]));
            controller.error(new Error('connection reset'));
          },
        });
        return new Response(body, { status: 200 });
      }),
    ],
  ])('%s: fails and hands the browser nothing', async (name, fetchFile) => {
    const seen = watchBrowserDownloads();
    // The catch turns the rejection into a value, so both its class and its `unreachable` flag can
    // be checked. A download that wrongly succeeded would yield a string and fail the first check.
    const failure = await new WebFileTransfer(fetchFile).download('http://temple.test/pdf/x.pdf', ['x.pdf']).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(TransferFailed);
    // Only a server out of reach is told to the devotee as a missing connection.
    expect((failure as TransferFailed).unreachable).toBe(name === 'no network');
    seen.stop();
    expect(seen.handed).toEqual([]);
  });

  it('an address that is none never starts', async () => {
    const fetchFile = vi.fn<Fetch>();
    // The opening bracket starts an IPv6 host that is never closed, so the URL constructor throws
    // even with a base address.
    await expect(new WebFileTransfer(fetchFile).download('http://[temple', ['x.pdf'])).rejects.toBeInstanceOf(TransferNotStarted);
    expect(fetchFile).not.toHaveBeenCalled();
  });
});

describe('AndroidFileTransfer', () => {
  const plugin = (download: PublicDownloadsPlugin['download']): PublicDownloadsPlugin => ({
    requestPermissions: async () => ({ storage: 'granted' }),
    download,
  });
  // Attaches the code to the error as a property, which is where AndroidFileTransfer looks for it.
  const rejecting = (code: string | undefined) => async () => {
    throw Object.assign(new Error(`native ${code}`), { code });
  };

  it('sends the address and every name, and reports the saved path', async () => {
    const download = vi.fn<PublicDownloadsPlugin['download']>(async () => ({
      path: '/storage/emulated/0/Download/aarti (1).png',
      uri: 'content://media/external/downloads/31',
    }));
    const saved = await new AndroidFileTransfer(plugin(download)).download('http://temple.test/a.png', ['aarti.png', 'aarti (1).png']);
    // The plugin receives the whole list of names, unlike the web version, which uses only the
    // first.
    expect(download).toHaveBeenCalledWith({ url: 'http://temple.test/a.png', names: ['aarti.png', 'aarti (1).png'] });
    expect(saved).toBe('/storage/emulated/0/Download/aarti (1).png');
  });

  // Only known codes mean that nothing began; an error with another code or none counts as a
  // failed transfer.
  it.each([
    ['NOT_STARTED', TransferNotStarted],
    ['UNIMPLEMENTED', TransferNotStarted],
    ['FAILED', TransferFailed],
    [undefined, TransferFailed],
  ])('a rejection with code %s is %o', async (code, kind) => {
    const result = new AndroidFileTransfer(plugin(rejecting(code))).download('http://temple.test/a.png', ['aarti.png']);
    await expect(result).rejects.toBeInstanceOf(kind);
    // Checks the same promise again, so the plugin is called once; the native message must survive
    // the change of error class.
    await expect(result).rejects.toThrow(`native ${code}`);
  });
});
