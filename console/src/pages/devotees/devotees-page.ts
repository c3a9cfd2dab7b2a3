/*
 * Shows registrations by month and lets staff look up a devotee and delete them. Two flows share
 * the page: load fills the counts, while find fills the search result and leaves the counts alone.
 * removeDevotee touches both, trimming the result itself and then reloading the counts. Searches
 * may overlap, so each takes a number from a shared counter and just the latest may write its
 * answer.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { trashOutline } from 'ionicons/icons';
import type { Devotee, DevoteeSearch, MonthCount, RegistrationsByMonth } from '../../api/types';
import { ConsolePage, defineConsolePage, inputValue, when } from '../../components/console-page';
import { texts } from '../../content/texts';
import { consoleLocale } from '../../app/language';
import { searchbarNames } from '../../components/searchbar-names';

/** How many devotees registered each month; one devotee found and, on their request, deleted. */
export class DevoteesPage extends ConsolePage {
  @state() months: MonthCount[] = [];
  /** Unknown until the counts come: a failed load says so rather than "0 devotees". */
  @state() total?: number;
  @state() query = '';
  /**
   * Undefined means no search has been answered, and nothing is drawn; an empty array means one
   * was answered without a match, and the page says so.
   */
  @state() found?: Devotee[];
  @state() busy = false;
  /**
   * Number of the latest search, raised by each call of find, blank ones included.
   */
  private round = 0;

  protected override async load(): Promise<void> {
    const answer = await this.services.api.get<RegistrationsByMonth>('/devotees/months');
    this.months = answer.months;
    this.total = answer.total;
  }

  async find(query: string): Promise<void> {
    this.query = query;
    // Taken before the blank check, so clearing the box also outdates a search still on its way;
    // otherwise its late answer would bring the list back.
    const round = ++this.round;
    if (!query.trim()) {
      this.found = undefined;
      return;
    }
    const answer = await this.attempt(() => this.services.api.get<DevoteeSearch>(`/devotees?q=${encodeURIComponent(query.trim())}`));
    // If "ra" is round 1 and "ram" round 2, an answer to "ra" that comes last finds 1 against 2
    // and is dropped. A failed search keeps the earlier result.
    if (answer && round === this.round) this.found = answer.devotees;
  }

  async removeDevotee(devotee: Devotee): Promise<void> {
    const ok = await this.services.notices.confirm(texts.devotees.askRemove(devotee.name, devotee.email), texts.devotees.remove);
    if (!ok) return;
    this.busy = true;
    const done = await this.attempt(() => this.services.api.send('DELETE', `/devotees/${devotee.id}`));
    // Released before the outcome is looked at, so the delete buttons work again after a failure
    // too.
    this.busy = false;
    // Compared with undefined, not tested for truth: an empty but successful reply such as null
    // still counts as done.
    if (done === undefined) return;
    // The reload below renews months and total but not the search result, so the deleted devotee
    // has to be taken out here.
    this.found = this.found?.filter((entry) => entry.id !== devotee.id);
    void this.services.notices.toast(texts.devotees.removed(devotee.name), 'success');
    await this.reload();
  }

  override render(): TemplateResult {
    return html`${this.header(texts.devotees.title)}
      <ion-content class="ion-padding console-content">
        ${this.failureNotice()}
        <section class="console-card" aria-labelledby="devotees-find">
          <h2 id="devotees-find">${texts.devotees.find}</h2>
          <ion-searchbar
            ${searchbarNames()}
            aria-label=${texts.devotees.find}
            placeholder=${texts.devotees.hint}
            debounce="400"
            .value=${this.query}
            @ionInput=${(event: Event) => this.find(inputValue(event))}
          ></ion-searchbar>
          ${this.found ? this.renderFound(this.found) : nothing}
        </section>
        <section class="console-card" aria-labelledby="devotees-months">
          <h2 id="devotees-months">${texts.devotees.byMonth}</h2>
          ${this.total === undefined ? nothing : html`<p class="devotees-total">${texts.devotees.total(this.total)}</p>`}
          ${this.months.length
            ? html`<ion-list class="console-list">
                ${this.months.map(
                  (month) => html`<ion-item><ion-label>${monthName(month.month)}</ion-label><ion-note slot="end" class="month-count">${month.count}</ion-note></ion-item>`,
                )}
              </ion-list>`
            : nothing}
        </section>
      </ion-content>`;
  }

  private renderFound(found: Devotee[]): TemplateResult {
    if (!found.length) return html`<p class="list-empty">${texts.devotees.none}</p>`;
    // Empty parts are dropped before joining, so a devotee with no phone and no state reads "email
    // · city", without stray separators.
    return html`<ion-list class="console-list">
      ${found.map(
        (devotee) => html`<ion-item>
          <ion-label class="ion-text-wrap">
            <h3>${devotee.name}</h3>
            <p>${[devotee.email, devotee.phone, [devotee.city, devotee.state].filter(Boolean).join(', ')].filter(Boolean).join(' · ')}</p>
            <p>${texts.devotees.registered(when(devotee.createdAt))}${devotee.lastLoginAt ? `, ${texts.devotees.lastLogin(when(devotee.lastLoginAt))}` : ''}</p>
          </ion-label>
          <ion-button slot="end" fill="clear" color="danger" ?disabled=${this.busy} aria-label=${`${texts.devotees.remove}: ${devotee.name}`} @click=${() => this.removeDevotee(devotee)}>
            <ion-icon slot="icon-only" .icon=${trashOutline} aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-item>`,
      )}
    </ion-list>`;
  }
}

/** "2026-12" as "December 2026" in the device's language. */
function monthName(month: string): string {
  const [year, number] = month.split('-').map(Number);
  // Text that does not split into two non-zero numbers is shown as it came rather than as "Invalid
  // Date".
  if (!year || !number) return month;
  // Date counts months from 0, so "2026-12" becomes year 2026, index 11. Built from parts it is
  // local time; parsing the string would give midnight UTC, which is still November west of
  // Greenwich.
  return new Date(year, number - 1, 1).toLocaleDateString(consoleLocale(), { month: 'long', year: 'numeric' });
}

defineConsolePage('console-devotees-page', DevoteesPage);
