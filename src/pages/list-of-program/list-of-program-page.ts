import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { tabbedBlock, tabsOf } from '../../components/tabbed-block';
import { textCard } from '../../components/information-blocks';
import { bhog, jayanti, navaratri } from '../../content/programs';
import { texts } from '../../language/language';

type Program = 'navaratri' | 'jayanti' | 'bhog';

const tabs = tabsOf<Program>(['navaratri', 'jayanti', 'bhog'], () => texts.listOfProgram);

const programs: Record<Program, string> = { navaratri, jayanti, bhog };

export class ListOfProgramPage extends InformationPage {
  protected get pageTitle() {
    return texts.titles.ListOfProgramPage;
  }
  @state() program: Program = 'navaratri';

  protected override body() {
    return tabbedBlock(tabs, this.program, (program) => (this.program = program), (program) => textCard(html`<p>${programs[program]}</p>`));
  }
}

definePage('list-of-program-page', ListOfProgramPage);
