/*
 * Lists the lodging houses from content kept in the app, one grid row with name and contact per
 * house, without a request. Each contact line passes through unbroken() on its way to the page.
 */
import { html } from 'lit';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { lodgingHouses } from '../../content/lodging-houses';
import './dharamshala-page.css';
import { fixedPage, texts } from '../../language/language';

[defineGrid, defineRow, defineCol].forEach((define) => define());

/** A phone number never breaks across two lines. */
const unbroken = (line: string) => line.replace(/(\d) (?=\d)/g, '$1\u00a0');

/** The lodging houses near the temple; keeps its menu button also when the dashboard pushes it. */
export class DharamshalaPage extends InformationPage {
  protected get pageTitle() {
    return texts.titles.DharamshalaPage;
  }
  protected override readonly headerStyle = 'root';

  /**
   * In a contact such as 'Office 0191 234 567', unbroken() makes the two spaces between digits
   * no-break and leaves the one after 'Office' alone. Its pattern only looks ahead at the second
   * digit, so single digits as in '1 2 3' are joined throughout.
   */
  protected override body() {
    return html`<ion-grid class="lodging-houses">
      ${fixedPage('lodgingHouses', lodgingHouses).map(
        (house) => html`<ion-row>
          <ion-col class="lodging-house">
            <div class="lodging-house-name">${house.name}</div>
            <div class="lodging-house-contact">${unbroken(house.contact)}</div>
          </ion-col>
        </ion-row>`,
      )}
    </ion-grid>`;
  }
}

definePage('dharamshala-page', DharamshalaPage);
