import { PublicDownloads, type PublicDownloadsPlugin } from './public-downloads-plugin';

export interface StoragePermission {
  /** Asks for write access to the shared storage; resolves once the request has completed, whatever the answer. */
  request(): Promise<void>;
}

/** A browser saves downloads through its own download manager: there is nothing to ask. */
export class WebStoragePermission implements StoragePermission {
  async request(): Promise<void> {}
}

/**
 * Android's storage permission, asked only where saving needs it (up to Android 9);
 * from Android 10 on the plugin answers at once.
 */
export class AndroidStoragePermission implements StoragePermission {
  constructor(private readonly plugin: PublicDownloadsPlugin = PublicDownloads) {}

  async request(): Promise<void> {
    await this.plugin.requestPermissions();
  }
}
