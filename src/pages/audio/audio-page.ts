import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { download } from 'ionicons/icons';
import { PageElement, definePage } from '../../components/page-element';
import { pushedHeader } from '../../components/page-headers';
import { sendPageRequest } from '../../components/page-request';
import { audioPlayer } from '../../components/audio-track';
import { fixedMedia } from '../../api/media-url';
import { listAnswer, records, type Entry } from '../../api/records';
import '../../components/brand-footer';
import './audio-page.css';
import { texts } from '../../language/language';

[defineContent, defineItemDivider, defineLabel, defineButton, defineIcon].forEach((define) => define());

/** One track of the "AlbumWiseBhajanAudioList" answer. */
export interface TrackRecord {
  song_title: string;
  singer_name: string;
  /** An MP3 file in the server's "uploads/audio/" directory, whatever the record's path says. */
  audio_file: string;
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * The tracks of one album, each with its own player and a download. The album, as the album
 * list passed it, is kept in the element's own `id`: empty when the page is opened by its link.
 */
export class AudioPage extends PageElement {
  @state() audioList: Entry<TrackRecord>[] = [];

  protected override pageCreated(): void {
    const id = this.navParams.id;
    this.id = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
    this.services.log.write(this.id);
    void this.load();
  }

  /** Without an album there is nothing to ask for: the list stays empty. */
  load(): Promise<void> {
    if (this.id === '') return Promise.resolve();
    return sendPageRequest({
      endpoint: 'gallery.php',
      fields: { modulename: 'AlbumWiseBhajanAudioList', album_id: this.id },
      notice: 'flash',
      decode: (answer) => listAnswer<TrackRecord>(answer),
      shownSaved: this.showSaved,
      store: (list) => (this.audioList = list),
    });
  }

  /** Saves a recording under its title; the service says "Downloading" and "Saved to Download". */
  download(songs: string, song_name: string): void {
    this.services.downloads.saveFile(fixedMedia.audio(songs), `${song_name}.mp3`, 'announced');
  }

  protected override render() {
    return html`${pushedHeader(texts.titles.AudioPage)}
      <ion-content class="page-background">
        ${this.savedNotice()}
        <div class="track-list">${records(this.audioList).map((track) => this.track(track))}</div>
        <brand-footer></brand-footer>
      </ion-content>`;
  }

  private track(track: TrackRecord) {
    const title = text(track.song_title);
    const file = text(track.audio_file);
    return html`<section class="track">
      <ion-item-divider class="track-title" color="light">
        <ion-label class="ion-text-wrap">${title}</ion-label>
        <ion-button class="track-download" slot="end" fill="clear" aria-label=${texts.common.downloadNamed(title)} @click=${() => this.download(file, title)}>
          <ion-icon slot="icon-only" .icon=${download} aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-item-divider>
      <p class="track-singer">${text(track.singer_name)}</p>
      <div class="track-player">${audioPlayer(file, 'metadata')}</div>
      <hr class="track-rule" />
    </section>`;
  }
}

definePage('audio-page', AudioPage);
