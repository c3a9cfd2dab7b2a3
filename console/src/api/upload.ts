/** What an upload needs of XMLHttpRequest: fetch cannot report a request body's progress. */
export type UploadRequest = Pick<
  XMLHttpRequest,
  'open' | 'setRequestHeader' | 'send' | 'upload' | 'onload' | 'onerror' | 'onabort' | 'ontimeout' | 'status' | 'responseText' | 'withCredentials'
>;

export type RequestFactory = () => UploadRequest;

/**
 * Sends a form and reports the share sent (0 to 1) as the browser sends it; resolves with the
 * answer whatever its status, rejects only when no answer came.
 */
export function uploadWithProgress(
  request: UploadRequest,
  method: string,
  url: string,
  form: FormData,
  headers: Record<string, string>,
  progress: (sent: number) => void,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    request.open(method, url);
    request.withCredentials = true;
    request.setRequestHeader('accept', 'application/json');
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) progress(Math.min(1, event.loaded / event.total));
    };
    request.onload = () => {
      progress(1);
      resolve({ status: request.status, text: request.responseText });
    };
    const failed = () => reject(new Error('the upload got no answer'));
    request.onerror = failed;
    request.onabort = failed;
    request.ontimeout = failed;
    request.send(form);
  });
}
