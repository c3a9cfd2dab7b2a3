/*
 * Loads the video list when the page is created and draws one embedded player per video, each
 * followed by a rule. Two reactive fields drive the drawing: listComing keeps a placeholder in
 * place while the request is open, and videoList supplies the players. Both endings of the
 * request, store and failed, clear listComing.
 */
import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PageElement, definePage } from '../../components/page-element';
import { pushedHeader } from '../../components/page-headers';
import { sendPageRequest } from '../../components/page-request';
import { videoEmbedAddress, videoFrame } from '../../components/outside-frame';
import { listAnswer, records, type Entry, type VideoRecord } from '../../api/records';
import '../../components/brand-footer';
import './bhajan-video-page.css';
import { texts } from '../../language/language';

defineContent();

/** The temple's bhajan videos, each in the video service's own player. */
export class BhajanVideoPage extends PageElement {
  /**
   * Empty both before the answer and after a failure; listComing is what tells these two apart.
   */
  @state() videoList: Entry<VideoRecord>[] = [];
  /** Until the answer or the failure, the list's place is held so the footer does not jump down. */
  @state() private listComing = true;

  protected override pageCreated(): void {
    void this.load();
  }

  load(): Promise<void> {
    return sendPageRequest({
      endpoint: 'cms.php',
      fields: { modulename: 'BhajanVideoList' },
      notice: 'flash',
      decode: (answer) => listAnswer<VideoRecord>(answer),
      shownSaved: this.showSaved,
      // Needed as well as the reset in store: without it a failed request would leave the
      // placeholder standing.
      failed: () => (this.listComing = false),
      store: (list) => {
        // Both fields change in the same turn, and Lit gathers such changes into one update, so
        // the placeholder gives way to the players in a single redraw.
        this.listComing = false;
        this.videoList = list;
        this.services.log.write(`brenvo==meeting : ${JSON.stringify(list)}`);
      },
    });
  }

  /**
   * Takes the id as unknown, since it comes straight from the server's record, and leaves building
   * the frame's address to videoEmbedAddress().
   */
  sanitize(vid: unknown): string {
    return videoEmbedAddress(vid);
  }

  protected override render() {
    return html`${pushedHeader(texts.titles.BhajanVideoPage)}
      <ion-content class="page-background">
        ${this.savedNotice()}
        <div class="video-list">
          ${this.listComing ? html`<div class="video-list-coming"></div>` : nothing}
          ${records(this.videoList).map(
            (video) => html`${videoFrame(this.sanitize(video.youtube_video_id), 'bhajan-video')}
              <hr class="bhajan-video-rule" />`,
          )}
        </div>
        <brand-footer></brand-footer>
      </ion-content>`;
  }
}

definePage('bhajan-video-page', BhajanVideoPage);
