import { html } from 'lit';
import { languageChoices } from '../../../src/language/choice';
import { consoleLanguage, useConsoleLanguage } from '../app/language';
import { texts } from '../content/texts';

/** English and हिन्दी side by side, each in its own script; a tap switches the whole console and is remembered. */
export function languageSwitch() {
  const changed = (event: CustomEvent<{ value?: string | number }>) => {
    const choice = languageChoices.find((c) => c.value === event.detail.value);
    if (choice && choice.value !== consoleLanguage) void useConsoleLanguage(choice.value, true);
  };
  return html`<ion-segment class="console-language" .value=${consoleLanguage} aria-label=${texts.language} @ionChange=${changed}>
    ${languageChoices.map(
      (choice) => html`<ion-segment-button value=${choice.value}><span class="console-language-name" lang=${choice.value}>${choice.name}</span></ion-segment-button>`,
    )}
  </ion-segment>`;
}
