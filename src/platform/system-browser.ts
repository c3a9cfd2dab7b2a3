import { Browser } from '@capacitor/browser';

export interface SystemBrowser {
  open(url: string): Promise<void>;
}

export class WebSystemBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}

/** Custom Tabs on Android: the page opens outside the app's web view. */
export class CapacitorSystemBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
