/*
 * Shows the logo and two buttons that push the register and login pages. It also waits for
 * `startScreenTap`, so that a tap made on the start screen before this page was ready leads to the
 * same methods as a tap on its own buttons.
 */
import { html } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { PageElement, definePage } from '../../components/page-element';
import { appPicture } from '../../components/app-picture';
import { startScreenTap } from '../../platform/splash-screen';
import './home-page.css';
import { texts } from '../../language/language';

// The elements must be registered before `render` output can work as Ionic components.
defineContent();
defineButton();

const logo = appPicture('logo.png', 100);

/** The welcome page: the first root at every start. */
export class HomePage extends PageElement {
  /** A tap on the start screen's buttons before this page took its place is answered as a tap here. */
  protected override pageCreated(): void {
    // The callback runs later even if the promise has already settled. By then the page may have
    // left the document, and a push would disturb whatever took its place, hence the check. A tap
    // value other than 'register' or 'login' moves nowhere.
    void startScreenTap.then((tap) => {
      if (!this.isConnected) return;
      if (tap === 'register') this.goToRegisterPage();
      else if (tap === 'login') this.goToLoginPage();
    });
  }

  goToRegisterPage(): void {
    void this.services.nav.push('RegisterPage');
  }

  goToLoginPage(): void {
    void this.services.nav.push('LoginPage');
  }

  protected override render() {
    return html`<ion-content class="home-content">
      <div class="home-welcome">
        <img class="home-logo" src=${logo.src} srcset=${logo.srcset} alt=${texts.welcome.logo} width="100" height="100" elementtiming="welcome-logo" />
        <ion-button class="home-button" expand="block" fill="outline" @click=${() => this.goToRegisterPage()}>${texts.welcome.register}</ion-button>
        <ion-button class="home-button" expand="block" fill="outline" @click=${() => this.goToLoginPage()}>${texts.welcome.login}</ion-button>
      </div>
    </ion-content>`;
  }
}

definePage('home-page', HomePage);
