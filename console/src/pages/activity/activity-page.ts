/*
 * Shows the activity log a stretch at a time. The first load replaces what is held; showMore
 * appends the stretch before the last entry held, and both take from the answer whether the button
 * for more is drawn. Neither request names a role: render reads it just to pick the sentence above
 * the list.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import type { ActivityEntries, ActivityEntry } from '../../api/types';
import { ConsolePage, defineConsolePage, when } from '../../components/console-page';
import { texts } from '../../content/texts';
import { activityActor, activityLine } from './activity-line';

/** Who changed what, when: owners see everyone's changes, others their own. */
export class ActivityPage extends ConsolePage {
  @state() entries: ActivityEntry[] = [];
  @state() more = false;

  protected override async load(): Promise<void> {
    const page = await this.services.api.get<ActivityEntries>('/activity');
    this.entries = page.entries;
    this.more = page.more;
  }

  async showMore(): Promise<void> {
    // The last entry's id is the cursor, so entries must stay in the order the server sent them.
    // With none held there is nothing to ask before.
    const last = this.entries.at(-1);
    if (!last) return;
    const page = await this.attempt(() => this.services.api.get<ActivityEntries>(`/activity?before=${last.id}`));
    // A failed request leaves the list and the button as they were, so the same stretch can be
    // asked for again.
    if (!page) return;
    // A new array, because Lit compares state by identity: pushing into the old one would not ask
    // for a redraw.
    this.entries = [...this.entries, ...page.entries];
    this.more = page.more;
  }

  override render(): TemplateResult {
    const owner = this.services.staff()?.role === 'owner';
    return html`${this.header(texts.activity.title)}
      <ion-content class="ion-padding console-content">
        ${this.failureNotice()}
        <p>${owner ? texts.activity.all : texts.activity.ownOnly}</p>
        ${!this.loading && !this.loadFailure && !this.entries.length ? html`<p class="list-empty">${texts.activity.empty}</p>` : nothing}
        ${this.entries.length
          ? html`<ion-list class="console-list">
          ${this.entries.map(
            (entry) => html`<ion-item>
              <ion-label class="ion-text-wrap">
                <h3>${activityLine(entry)}</h3>
                <p>${activityActor(entry)} · ${when(entry.at)}</p>
              </ion-label>
            </ion-item>`,
          )}
        </ion-list>`
          : nothing}
        ${this.more ? html`<ion-button fill="outline" expand="block" @click=${() => this.showMore()}>${texts.common.more}</ion-button>` : nothing}
      </ion-content>`;
  }
}

defineConsolePage('console-activity-page', ActivityPage);
