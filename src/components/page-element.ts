import { LitElement, html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { texts } from '../language/language';
import './saved-notice.css';
import type { NavParams } from '../app/navigation';
import { services, type Services } from '../app/services';
import type { DrawsInSteps } from './next-task-part';

/**
 * Base of every page: renders into its own light DOM, because Ionic's navigation
 * looks for ion-header and ion-content among the page's children.
 */
export abstract class PageElement extends LitElement implements DrawsInSteps {
  /** The navigation parameters the page was opened with. */
  navParams: NavParams = {};
  private created = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.created) {
      this.created = true;
      this.pageCreated();
    }
  }

  /** A page drawn before it was opened counts as created when it is next attached, where it is opened. */
  protected createdOnNextConnect(): void {
    this.created = false;
  }

  /** Runs once, when the navigation creates the page: where it loads its content. */
  protected pageCreated(): void {}

  private firstDrawDeferred = false;

  /**
   * What the first drawing waits for: the next task, so the requests the page sent on creation
   * leave at once instead of queueing behind it.
   */
  protected beforeFirstDrawing(): Promise<unknown> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  protected override async scheduleUpdate(): Promise<void> {
    if (!this.firstDrawDeferred) {
      this.firstDrawDeferred = true;
      await this.beforeFirstDrawing();
    }
    super.scheduleUpdate();
  }

  /** Parts of the page drawn a task after the rest, which its drawing is not complete without. */
  private laterParts: Promise<void>[] = [];

  drawnLater(drawn: Promise<void>): void {
    this.laterParts.push(drawn);
  }

  /** Complete once the parts drawn a task later are in too, so nothing waiting on it sees half a page. */
  protected override async getUpdateComplete(): Promise<boolean> {
    let complete = await super.getUpdateComplete();
    while (this.laterParts.length) {
      const parts = this.laterParts;
      this.laterParts = [];
      await Promise.all(parts);
      complete = (await super.getUpdateComplete()) && complete;
    }
    return complete;
  }

  /** The oldest time among the kept answers shown because their calls failed; none while every answer is fresh. */
  @state() savedOn?: Date;

  /** A request's `shownSaved`: the page shows the kept answer, and says from when. */
  protected readonly showSaved = (at: Date): void => {
    if (!this.savedOn || at < this.savedOn) this.savedOn = at;
  };

  /** The notice above content shown from the device's keep. */
  protected savedNotice(): unknown {
    if (!this.savedOn) return nothing;
    return html`<p class="saved-notice" role="status">${texts.offline.savedLead}<span class="saved-notice-when">${texts.dateTime(this.savedOn)}</span></p>`;
  }

  protected get services(): Services {
    return services();
  }

  /** Ionic's navigation waits on this before it animates the page in. */
  componentOnReady(): Promise<this> {
    return this.updateComplete.then(() => this);
  }
}

export function definePage(tag: string, page: CustomElementConstructor): void {
  if (!customElements.get(tag)) customElements.define(tag, page);
}
