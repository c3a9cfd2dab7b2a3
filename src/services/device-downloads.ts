/*
 * Builds a DownloadService with the Android permission and transfer when `native` is true and the
 * web ones otherwise, so the two are never mixed.
 */
import type { Toasts } from '../platform/toasts';
import type { DebugLog } from '../platform/debug-log';
import { DownloadService } from './download-service';
import { AndroidStoragePermission, WebStoragePermission } from '../platform/storage-permission';
import { AndroidFileTransfer, WebFileTransfer } from '../platform/file-transfer';

/** The download service with the platform's own permission and transfer. */
export function deviceDownloads(toasts: Toasts, log: DebugLog, native: boolean, unhandled: (error: unknown) => void): DownloadService {
  // The service's last argument, `online`, is left out, so it falls back to reading
  // `navigator.onLine`.
  return new DownloadService(
    toasts,
    log,
    native ? new AndroidStoragePermission() : new WebStoragePermission(),
    native ? new AndroidFileTransfer() : new WebFileTransfer(),
    unhandled,
  );
}
