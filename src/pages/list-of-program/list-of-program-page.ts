/*
 * Shows one of three programme texts under tabs. The `program` state names the open tab, and the
 * same value is the key that picks the text, so a tab's value must match a name in the programmes
 * content.
 */
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { tabbedBlock, tabsOf } from '../../components/tabbed-block';
import { textCard } from '../../components/information-blocks';
import * as englishPrograms from '../../content/programs';
import { fixedPage, texts } from '../../language/language';

type Program = 'navaratri' | 'jayanti' | 'bhog';

const tabs = tabsOf<Program>(['navaratri', 'jayanti', 'bhog'], () => texts.listOfProgram);

export class ListOfProgramPage extends InformationPage {
  protected get pageTitle() {
    return texts.titles.ListOfProgramPage;
  }
  @state() program: Program = 'navaratri';

  protected override body() {
    // Looked up at each render so the texts follow the language. The `Record` type makes the
    // compiler check that each of the three keys has a string.
    const programs: Record<Program, string> = fixedPage('programs', englishPrograms);
    return tabbedBlock(tabs, this.program, (program) => (this.program = program), (program) => textCard(html`<p>${programs[program]}</p>`));
  }
}

definePage('list-of-program-page', ListOfProgramPage);
