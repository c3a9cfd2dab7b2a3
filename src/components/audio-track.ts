import { html } from 'lit';
import { fixedMedia } from '../api/media-url';

/**
 * The platform's own player for one bhajan recording in the server's audio directory.
 * It never starts by itself; each player is independent, so several may play at once.
 * Saving goes through the download control of the page, not the player's own menu.
 * `metadata` fetches a recording's first bytes so the player can show its length.
 */
export function audioPlayer(audioFile: string, preload: 'none' | 'metadata' = 'none') {
  return html`<audio class="audio-player" controls controlslist="nodownload" preload=${preload}>
    <source src=${fixedMedia.audio(audioFile)} type="audio/mp3" />
  </audio>`;
}
