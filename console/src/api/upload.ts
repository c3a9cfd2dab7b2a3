/** What an upload needs of XMLHttpRequest: fetch cannot report a request body's progress. */
export type UploadRequest = Pick<
  XMLHttpRequest,
  'open' | 'setRequestHeader' | 'send' | 'upload' | 'onload' | 'onerror' | 'onabort' | 'ontimeout' | 'status' | 'responseText' | 'withCredentials' | 'abort'
>;

export type RequestFactory = () => UploadRequest;

/** The upload was called off by its sender (a smaller copy goes instead). */
export class UploadAborted extends Error {}

/**
 * Sends a form and reports the bytes sent and the total as the browser sends them; resolves with
 * the answer whatever its status, rejects when no answer came or the signal called it off.
 */
export function uploadWithProgress(
  request: UploadRequest,
  method: string,
  url: string,
  form: FormData,
  headers: Record<string, string>,
  progress: (sent: number, total: number) => void,
  signal?: AbortSignal,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(new UploadAborted());
    request.open(method, url);
    request.withCredentials = true;
    request.setRequestHeader('accept', 'application/json');
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    let total = 0;
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) {
        total = event.total;
        progress(Math.min(event.loaded, event.total), event.total);
      }
    };
    const stop = () => request.abort();
    signal?.addEventListener('abort', stop, { once: true });
    request.onload = () => {
      signal?.removeEventListener('abort', stop);
      if (total) progress(total, total);
      resolve({ status: request.status, text: request.responseText });
    };
    const failed = () => {
      signal?.removeEventListener('abort', stop);
      reject(signal?.aborted ? new UploadAborted() : new Error('the upload got no answer'));
    };
    request.onerror = failed;
    request.onabort = failed;
    request.ontimeout = failed;
    request.send(form);
  });
}
