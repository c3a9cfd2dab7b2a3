import { registerPlugin, type PermissionState } from '@capacitor/core';

export interface SavedDownload {
  /** Path of the saved file in the shared storage. */
  path: string;
  /** The file's content address (MediaStore item, or file address before Android 10). */
  uri: string;
}

/** The app's own Android plugin (android/app/…/PublicDownloadsPlugin.java). */
export interface PublicDownloadsPlugin {
  requestPermissions(): Promise<{ storage: PermissionState }>;
  /**
   * Downloads the address into the public Download folder under the first of `names`
   * that is free. Rejects with code "NOT_STARTED" when no transfer could begin.
   */
  download(options: { url: string; names: string[] }): Promise<SavedDownload>;
}

export const PublicDownloads = registerPlugin<PublicDownloadsPlugin>('PublicDownloads');
