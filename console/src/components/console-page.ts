import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { keyed } from 'lit/directives/keyed.js';
import { arrowBackOutline } from 'ionicons/icons';
import { ApiError } from '../api/api-error';
import { consoleServices, type ConsoleServices } from '../app/services';
import { texts } from '../content/texts';
import { consoleLanguage, consoleLocale } from '../app/language';

/** A field's refusal, worded when it is drawn (the server's `ApiError`, or `worded`), so a switch of language rewords it. */
export type FieldError = string | { readonly message: string };
export type FieldErrors = Record<string, FieldError>;

/** The console's own refusal of a field, in the language in use whenever it is drawn. */
export const worded = (words: () => string): FieldError => ({
  get message() {
    return words();
  },
});

/** A field's refusal in the language in use. */
export const errorText = (error: FieldError | undefined): string | undefined => (typeof error === 'object' ? error.message : error);

/**
 * Base of the console's pages: light DOM (Ionic's header and content are its children), loads
 * once when it is shown, and turns every failed request into a message the person can act on.
 */
export abstract class ConsolePage extends LitElement {
  /** A load that failed: shown in place of the page's content, with a way to try again. Kept as it came, and worded when drawn, so a switch of language rewords it. */
  @state() loadFailure?: unknown;
  @state() loading = false;
  private loaded = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    if (!this.loaded) {
      this.loaded = true;
      void this.reload();
    }
  }

  protected override firstUpdated(): void {
    void keyboardScrolling(this);
  }

  protected get services(): ConsoleServices {
    return consoleServices();
  }

  /** Asks the server for what the page shows. */
  protected abstract load(): Promise<void>;

  /** Typed or picked and not yet saved, or still being sent: leaving asks first. */
  unsavedWork(): boolean {
    return false;
  }

  async reload(): Promise<void> {
    this.loading = true;
    this.loadFailure = undefined;
    try {
      await this.load();
    } catch (error) {
      if (!(error instanceof ApiError && error.kind === 'signed-out')) this.loadFailure = error ?? new Error('load failed');
    } finally {
      this.loading = false;
    }
  }

  /**
   * Runs one change; a refusal about a field of the page's form lands next to that field,
   * any other failure in a notice. Resolves undefined when it failed.
   */
  protected async attempt<T>(work: () => Promise<T>, errors?: { fields: string[]; set(errors: FieldErrors): void }): Promise<T | undefined> {
    errors?.set({});
    try {
      return await work();
    } catch (error) {
      if (error instanceof ApiError && error.kind === 'signed-out') return undefined;
      if (error instanceof ApiError && error.field && errors?.fields.includes(error.field)) {
        errors.set({ [error.field]: error });
      } else {
        void this.services.notices.toast(messageOf(error), 'danger');
      }
      return undefined;
    }
  }

  /** Ionic's menu button reads its name once, when it is made: a switch of language makes it anew. */
  protected header(title: string, back?: { href: string; label: string }): TemplateResult {
    return html`<ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          ${keyed(consoleLanguage, html`<ion-menu-button aria-label=${texts.common.menuButton}></ion-menu-button>`)}
          ${back
            ? html`<ion-button href=${back.href} aria-label=${back.label}><ion-icon slot="icon-only" .icon=${arrowBackOutline} aria-hidden="true"></ion-icon></ion-button>`
            : nothing}
        </ion-buttons>
        <ion-title>${title}</ion-title>
      </ion-toolbar>
      ${this.loading ? html`<ion-progress-bar type="indeterminate" aria-label=${texts.common.loading}></ion-progress-bar>` : nothing}
    </ion-header>`;
  }

  /** The load's failure, if any, with a retry. */
  protected failureNotice(): TemplateResult | typeof nothing {
    if (!this.loadFailure) return nothing;
    return html`<div class="console-failure" role="alert">
      <p>${messageOf(this.loadFailure)}</p>
      <ion-button fill="outline" @click=${() => this.reload()}>${texts.common.retry}</ion-button>
    </div>`;
  }
}

/**
 * A long page with few controls (the activity) must still scroll from the keyboard: the
 * scrolling element inside Ionic's content takes the focus.
 */
async function keyboardScrolling(page: HTMLElement): Promise<void> {
  const content = page.querySelector('ion-content') as (HTMLElement & { getScrollElement?(): Promise<HTMLElement> }) | null;
  if (!content?.getScrollElement) return;
  const scroller = await content.getScrollElement().catch(() => undefined);
  scroller?.setAttribute('tabindex', '0');
}

export function hasUnsavedWork(page: unknown): boolean {
  return page instanceof ConsolePage && page.unsavedWork();
}

export function messageOf(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  return texts.common.badAnswer;
}

export function defineConsolePage(tag: string, page: CustomElementConstructor): void {
  if (!customElements.get(tag)) customElements.define(tag, page);
}

/** The value an Ionic input reports (its event's detail), or a plain input's. */
export function inputValue(event: Event): string {
  const detail = (event as CustomEvent<{ value?: unknown } | undefined>).detail;
  const value = detail && typeof detail === 'object' && 'value' in detail ? detail.value : (event.target as { value?: unknown } | null)?.value;
  return value == null ? '' : String(value);
}

/** Dates as staff read them: the day and the time on this device's clock. */
export function when(at: string | null | undefined): string {
  if (!at) return '';
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return at;
  return date.toLocaleString(consoleLocale(), { dateStyle: 'medium', timeStyle: 'short' });
}
