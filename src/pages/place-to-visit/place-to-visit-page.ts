/*
 * Lists the entries of places and opens PtvDetailsPage for the one tapped. The list is fixed
 * content, so nothing is loaded: the chosen entry's title and description travel as navigation
 * parameters, and the details page draws from those alone.
 */
import { html } from 'lit';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { arrowForwardCircle } from 'ionicons/icons';
import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { places, type Place } from '../../content/places';
import { texts } from '../../language/language';

[defineList, defineItem, defineLabel, defineIcon].forEach((define) => define());

/** The places around the temple; a tap opens one of them. */
export class PlaceToVisitPage extends InformationPage {
  protected get pageTitle() {
    return texts.titles.PlaceToVisitPage;
  }
  protected override readonly headerStyle = 'root';
  readonly visitList: readonly Place[] = places;

  /**
   * The description comes first here, and both arguments are strings, so swapping them would still
   * compile. The parameter names title and details must match what PtvDetailsPage reads from
   * navParams; it turns a value that is not a string into an empty one.
   */
  details(description: string, title: string): void {
    void this.services.nav.push('PtvDetailsPage', { title, details: description });
  }

  protected override body() {
    return html`<ion-list class="hub-list" inset lines="full">
      ${this.visitList.map(
        (place) => html`<ion-item class="hub-list-entry" button detail="false" @click=${() => this.details(place.description, place.title)}>
          <ion-label lang="hi">${place.title}</ion-label>
          <ion-icon slot="end" .icon=${arrowForwardCircle} color="primary" aria-hidden="true"></ion-icon>
        </ion-item>`,
      )}
    </ion-list>`;
  }
}

definePage('place-to-visit-page', PlaceToVisitPage);
