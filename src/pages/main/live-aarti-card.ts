/*
 * Draws one card for the state of the live aarti that the caller passes in, and hands a tap to the
 * caller's `open`. A broadcast on air wins over a recording, and with neither the result is
 * `nothing`, so no empty card takes up room. The words are looked up at each call, not once at
 * loading.
 */
import { html, nothing } from 'lit';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { playCircle } from 'ionicons/icons';
import type { LiveAarti } from '../../api/live-aarti';
import { liveMark } from '../../components/live-mark';
import { dayAndTime } from '../../content/live-aarti';
import { texts } from '../../language/language';
import './live-aarti-card.css';

defineCard();
defineIcon();

/** Above the banners: the aarti on air, or its last recording; nothing otherwise (and nothing until the answer). */
export function liveAartiCard(status: LiveAarti | undefined, open: () => void) {
  const words = texts.liveAarti;
  if (status?.live) {
    return html`<ion-card class="live-aarti-card" button @click=${open}>
      <div class="live-aarti-card-body">
        <div class="live-aarti-card-head">${liveMark()}<span class="live-aarti-card-title">${texts.titles.LiveAartiPage}</span></div>
        <p class="live-aarti-card-line">${words.cardLive}</p>
      </div>
    </ion-card>`;
  }
  // Reached only when nothing is on air, or when no status has come. An empty playlist counts as
  // no recording and falls through to `nothing`.
  if (status?.recordingPlaylist) {
    return html`<ion-card class="live-aarti-card live-aarti-card-recording" button @click=${open}>
      <div class="live-aarti-card-body">
      <div class="live-aarti-card-head"><ion-icon class="live-aarti-card-play" .icon=${playCircle} aria-hidden="true"></ion-icon><span class="live-aarti-card-title">${words.watchLast}</span></div>
      ${status.recordingEnded ? html`<p class="live-aarti-card-line">${words.recorded(dayAndTime(status.recordingEnded))}</p>` : nothing}
      </div>
    </ion-card>`;
  }
  return nothing;
}
