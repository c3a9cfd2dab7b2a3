/*
 * Renders the state of a draft in one of three forms: a plain line when there is none, a notice
 * with publish and discard buttons for those who may publish, or the notice with an explanation
 * for everyone else. It keeps no state; the caller passes `busy` to block both buttons.
 */
import { html } from 'lit';
import type { Draft } from '../api/types';
import { texts } from '../content/texts';
import { when } from './console-page';

export interface DraftHandlers {
  publish(): void;
  discard(): void;
}

/** Whether devotees see the list as it is, and for editors the two ways out of a draft. */
export function draftBar(draft: Draft | null, canPublish: boolean, busy: boolean, on: DraftHandlers) {
  if (!draft) return html`<p class="draft-none">${texts.draft.none}</p>`;
  return html`<div class="draft-bar" role="status">
    <p>${texts.draft.notice(draft.updatedBy, when(draft.updatedAt))}</p>
    ${canPublish
      ? html`<div class="draft-actions">
          <ion-button ?disabled=${busy} @click=${on.publish}>${texts.draft.publish}</ion-button>
          <ion-button ?disabled=${busy} fill="outline" color="medium" @click=${on.discard}>${texts.draft.discard}</ion-button>
        </div>`
      : html`<p class="draft-contributor">${texts.draft.contributorNote}</p>`}
  </div>`;
}
