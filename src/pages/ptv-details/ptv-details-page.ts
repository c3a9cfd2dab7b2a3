import { html } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PageElement, definePage } from '../../components/page-element';
import { pushedHeader } from '../../components/page-headers';
import './ptv-details-page.css';

defineContent();

/** One place near the temple; opened by its link it has no place and shows nothing. */
export class PtvDetailsPage extends PageElement {
  details = '';
  private placeTitle = '';

  // A plain field: the element's own title attribute would show the place's name as a tooltip.
  override get title(): string {
    return this.placeTitle;
  }
  override set title(title: string) {
    this.placeTitle = title;
  }

  protected override pageCreated(): void {
    const { title, details } = this.navParams;
    this.title = typeof title === 'string' ? title : '';
    this.details = typeof details === 'string' ? details : '';
    this.services.log.write(this.details);
  }

  protected override render() {
    return html`${pushedHeader(this.title)}
      <ion-content class="page-background">
        ${this.details ? html`<h3 class="ptv-details-text" lang="hi">${this.details}</h3>` : null}
      </ion-content>`;
  }
}

definePage('ptv-details-page', PtvDetailsPage);
