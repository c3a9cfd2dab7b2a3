import { targetOfAppLink, type LinkTarget } from './deep-links';

/**
 * The pages tapped notifications lead to. A message carries its page's deep link as data
 * (`link`); a tap opens it as any deep link does. A tap that comes before the app can open
 * pages (the one that started it) waits, to be the first root instead of the welcome page.
 */
export class NotificationTaps {
  private open?: (target: LinkTarget) => void;
  private waiting?: LinkTarget;

  tapped(data: Record<string, unknown>): void {
    const target = typeof data.link === 'string' ? targetOfAppLink(data.link) : undefined;
    if (!target) return;
    if (this.open) this.open(target);
    else this.waiting = target;
  }

  /** From now on a tap opens its page; the tap that started the app, if any, is handed back. */
  start(open: (target: LinkTarget) => void): LinkTarget | undefined {
    this.open = open;
    const first = this.waiting;
    this.waiting = undefined;
    return first;
  }
}
