import { html } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import { fixedMedia } from '../api/media-url';

/**
 * The platform's own player for one bhajan recording in the server's audio directory.
 * It never starts by itself; each player is independent, so several may play at once.
 * Saving goes through the download control of the page, not the player's own menu.
 * `metadata` fetches a recording's first bytes so the player can show its length.
 * A player is made anew for another recording: a player chooses among its sources once, so a
 * source changed in place would still play the one before.
 */
export function audioPlayer(audioFile: string, preload: 'none' | 'metadata' = 'none') {
  return keyed(
    audioFile,
    html`<audio class="audio-player" controls controlslist="nodownload" preload=${preload}>
      <source src=${fixedMedia.audio(audioFile)} type="audio/mp3" />
    </audio>`,
  );
}
