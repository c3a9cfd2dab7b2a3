import { html, nothing } from 'lit';
import type { Draft } from '../api/types';
import { texts } from '../content/texts';
import { when } from './console-page';

export interface DraftHandlers {
  publish(): void;
  discard(): void;
}

/** Whether devotees see the list as it is, and for editors the two ways out of a draft. */
/** `waits`: why Publish cannot be used yet (files still on their way); `publishedWith`: where else these changes are published from. */
export function draftBar(draft: Draft | null, canPublish: boolean, busy: boolean, on: DraftHandlers, waits?: string, publishedWith?: string) {
  if (!draft) return html`<p class="draft-none">${texts.draft.none}</p>`;
  const blocked = busy || Boolean(waits);
  return html`<div class="draft-bar" role="status">
    <p>${texts.draft.notice(draft.updatedBy, when(draft.updatedAt))}</p>
    ${canPublish
      ? html`<div class="draft-actions">
          <ion-button ?disabled=${blocked} aria-describedby=${waits ? 'publish-waits' : nothing} @click=${on.publish}>${texts.draft.publish}</ion-button>
          <ion-button ?disabled=${blocked} fill="outline" color="medium" @click=${on.discard}>${texts.draft.discard}</ion-button>
        </div>
        ${waits ? html`<p id="publish-waits" class="publish-waits">${waits}</p>` : nothing}`
      : html`<p class="draft-contributor">${publishedWith ?? texts.draft.contributorNote}</p>`}
  </div>`;
}
