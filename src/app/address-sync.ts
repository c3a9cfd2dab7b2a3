import { segmentOf } from './navigation';
import { nameOfPage } from './page-registry';
import { targetOfFragment } from './deep-links';
import type { NavParams, PageName } from './navigation';

/** What the browser's history entries of this app carry: how deep the stack was. */
interface EntryState {
  morvelaDepth: number;
}

const depthOf = (state: unknown): number | undefined => {
  const depth = (state as Partial<EntryState> | null)?.morvelaDepth;
  return typeof depth === 'number' ? depth : undefined;
};

/**
 * Keeps the address bar and the browser's history in step with the navigation stack:
 * each pushed page is one history entry named by its segment, so the browser's Back pops
 * the stack instead of leaving the app, and Forward only returns to where the stack is.
 */
export class AddressSync {
  /** The stack depth of the history entry the browser is on. */
  private depth = 0;

  constructor(
    private readonly nav: HTMLIonNavElement,
    /** An address the devotee typed or followed while the app runs. */
    private readonly linkOpened: (page: PageName, params?: NavParams) => void,
  ) {}

  start(): void {
    history.replaceState({ morvelaDepth: 0 } satisfies EntryState, '', location.href);
    this.nav.addEventListener('ionNavDidChange', () => void this.stackChanged());
    window.addEventListener('popstate', (event) => void this.historyMoved(event.state));
    window.addEventListener('hashchange', () => void this.addressTyped());
  }

  /**
   * A bare entry is an address typed or followed that its hashchange has not handled yet: the
   * stack's own entries must not cover it, or that handler would take it for one of them.
   */
  private typedAddressWaiting(): boolean {
    return depthOf(history.state) === undefined;
  }

  private async stackChanged(): Promise<void> {
    const stackDepth = (await this.nav.getLength()) - 1;
    const address = await this.topAddress();
    if (this.typedAddressWaiting()) return;
    if (stackDepth > this.depth) {
      for (let depth = this.depth + 1; depth <= stackDepth; depth++) history.pushState({ morvelaDepth: depth } satisfies EntryState, '', address);
      this.depth = stackDepth;
    } else if (stackDepth < this.depth) {
      // Popped or replaced inside the app: step the history back to match; the address follows once there.
      history.go(stackDepth - this.depth);
    } else {
      history.replaceState({ morvelaDepth: stackDepth } satisfies EntryState, '', address);
    }
  }

  private async historyMoved(state: unknown): Promise<void> {
    const target = depthOf(state);
    if (target === undefined) return;
    this.depth = target;
    const stackDepth = (await this.nav.getLength()) - 1;
    if (target < stackDepth) {
      await this.nav.popTo(target);
    } else if (target > stackDepth) {
      // Forward to a page that is no longer on the stack: go back to where the stack is.
      history.go(stackDepth - target);
    } else {
      history.replaceState({ morvelaDepth: target } satisfies EntryState, '', await this.topAddress());
    }
  }

  private async addressTyped(): Promise<void> {
    // Entries of the app's own carry their depth; a typed address makes a bare entry.
    if (depthOf(history.state) !== undefined) return;
    const target = targetOfFragment(location.hash);
    if (target) {
      this.depth = 0;
      history.replaceState({ morvelaDepth: 0 } satisfies EntryState, '', location.href);
      this.linkOpened(target.page, target.params);
      return;
    }
    // An address that names no page leaves the stack as it is.
    this.depth = (await this.nav.getLength()) - 1;
    history.replaceState({ morvelaDepth: this.depth } satisfies EntryState, '', await this.topAddress());
  }

  private async topAddress(): Promise<string> {
    const view = await this.nav.getActive();
    const name = nameOfPage(view?.component);
    const base = location.pathname + location.search;
    if (!name) return base;
    // An album page names its album, so a reload or a shared address shows the same one.
    const album = name === 'AudioPage' ? String(view?.params?.id ?? '') : '';
    return `${base}#/${segmentOf(name)}${/^\d{1,10}$/.test(album) ? `/${album}` : ''}`;
  }
}
