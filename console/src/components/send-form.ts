import type { Field } from '../api/types';
import { isFileField } from '../api/types';
import { ApiError } from '../api/api-error';
import { UploadAborted } from '../api/upload';
import { NotAPhoto, SENT_SIZE, SMALLER_SIZE, type ShrinkSize } from '../api/shrink-picture';
import type { ConsoleServices } from '../app/services';
import { texts } from '../content/texts';

/** Where a form with files is on its way: its pictures being made smaller, then the bytes being sent. */
export interface SendStep {
  phase: 'shrinking' | 'sending';
  /** 0 to 1 of this phase. */
  share: number;
  /** Bytes sent and the whole, while sending. */
  sent?: number;
  total?: number;
  /** The first copy was too slow to send and a smaller one goes instead. */
  smaller?: boolean;
}

/** The server gives up on a request after 30 s; a copy that would take longer than this is swapped early. */
const TOO_SLOW_MS = 24_000;
/** How long the sending is watched before its pace is judged. */
const PACE_AFTER_MS = 4_000;

type Files = Record<string, File | undefined>;

/**
 * Sends a form of texts and files: each picture is first made smaller in a worker (the longest side
 * 2048 px, upright, without its metadata); when the connection is too slow for that copy to arrive
 * in time, a smaller one is sent instead.
 */
export async function sendForm<T>(
  services: ConsoleServices,
  method: 'POST' | 'PUT',
  path: string,
  fields: readonly Field[],
  values: Record<string, string>,
  files: Files,
  step: (step: SendStep) => void = () => {},
): Promise<T> {
  const pictures = fields.filter((field) => field.type === 'picture' && files[field.name]);
  let smaller = false;
  const attempt = async (size: ShrinkSize): Promise<T | undefined> => {
    const sent = { ...files };
    for (const [index, field] of pictures.entries()) {
      sent[field.name] = await shrunk(services, field, files[field.name]!, size, (share) =>
        step({ phase: 'shrinking', share: (index + share) / pictures.length, smaller }),
      );
    }
    const watch = new AbortController();
    let startedAt = 0;
    const slow = (done: number, total: number) => {
      if (smaller || !pictures.length || done >= total) return false;
      startedAt ||= performance.now();
      const elapsed = performance.now() - startedAt;
      return elapsed > PACE_AFTER_MS && done > 0 && (elapsed * total) / done > TOO_SLOW_MS;
    };
    try {
      return await services.api.upload<T>(
        method,
        path,
        formDataOf(fields, values, sent),
        (share, done, total) => {
          step({ phase: 'sending', share, sent: done, total, smaller });
          if (slow(done, total)) watch.abort();
        },
        watch.signal,
      );
    } catch (error) {
      if (error instanceof UploadAborted) return undefined;
      throw error;
    }
  };
  const first = await attempt(SENT_SIZE);
  if (first !== undefined) return first;
  smaller = true;
  step({ phase: 'shrinking', share: 0, smaller });
  return (await attempt(SMALLER_SIZE)) as T;
}

async function shrunk(services: ConsoleServices, field: Field, file: File, size: ShrinkSize, progress: (share: number) => void): Promise<File> {
  try {
    return await services.pictures.shrink(file, size, progress);
  } catch (error) {
    if (error instanceof NotAPhoto) throw new ApiError('refused', 400, () => texts.upload.notAPhoto, field.name);
    // No worker to shrink it in (an old browser): the picture goes as it is, and the server checks it.
    return file;
  }
}

/** The form's values and files as the multipart form the server takes. */
export function formDataOf(fields: readonly Field[], values: Record<string, string>, files: Files): FormData {
  const form = new FormData();
  for (const field of fields) {
    const file = files[field.name];
    if (file) form.append(field.name, file, file.name);
    else if (!isFileField(field)) form.append(field.name, values[field.name] ?? '');
  }
  return form;
}
