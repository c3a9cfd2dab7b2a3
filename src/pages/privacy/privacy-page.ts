import { html, nothing } from 'lit';
import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { textCard } from '../../components/information-blocks';
import { settings } from '../../api/settings';
import { DEFAULT_KEEP_YEARS, privacyTexts, type PrivacyText } from '../../content/privacy';
import { texts } from '../../language/language';
import './privacy-page.css';

const deletePageUrl = `${settings.serverBaseUrl}/account/delete`;

/** A text with the deletion page's address as a link. */
const linked = (text: string) => {
  const [before, ...after] = text.split(deletePageUrl);
  return after.length === 0 ? text : html`${before}<a href=${deletePageUrl} target="_blank" rel="noopener">${deletePageUrl}</a>${after.join(deletePageUrl)}`;
};

function notice(text: PrivacyText) {
  return textCard(
    html`<section lang=${text.lang} class="privacy-notice">
      <h2>${text.title}</h2>
      <p>${text.intro}</p>
      ${text.sections.map(
        (section) => html`<h3>${section.heading}</h3>
          ${section.paragraphs.map((p) => html`<p>${linked(p)}</p>`)}
          ${section.items ? html`<ul>${section.items.map((item) => html`<li>${linked(item)}</li>`)}</ul>` : nothing}`,
      )}
      <p class="privacy-updated">${text.updated}</p>
    </section>`,
  );
}

/** The temple's privacy notice in the language in use; the server shows the same, in both, at /privacy. */
export class PrivacyPage extends InformationPage {
  protected get pageTitle() {
    return texts.titles.PrivacyPage;
  }

  protected override body() {
    // The app states the server's default period; the server's own page shows the one it is set to.
    const both = privacyTexts({ email: settings.homeContactEmail, years: DEFAULT_KEEP_YEARS, deletePageUrl });
    return notice(both.find((text) => text.lang === texts.lang) ?? both[0]);
  }
}

definePage('privacy-page', PrivacyPage);
