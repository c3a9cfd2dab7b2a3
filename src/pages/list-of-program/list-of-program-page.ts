/*
 * Shows fixed texts about the programs, one tab at a time. The chosen program is reactive state:
 * the tabbed block hands a new choice back, the assignment makes Lit draw again, and the second
 * callback looks up the text.
 */
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { tabbedBlock, type Tab } from '../../components/tabbed-block';
import { textCard } from '../../components/information-blocks';
import { bhog, jayanti, navaratri } from '../../content/programs';

type Program = 'navaratri' | 'jayanti' | 'bhog';

const tabs: readonly Tab<Program>[] = [
  { value: 'navaratri', label: 'Navaratri' },
  { value: 'jayanti', label: 'Jayanti Mela' },
  { value: 'bhog', label: 'Bhog Timming' },
];

/**
 * Keyed by the same union as the tabs, so a program added without its text does not compile.
 */
const texts: Record<Program, string> = { navaratri, jayanti, bhog };

export class ListOfProgramPage extends InformationPage {
  protected readonly pageTitle = 'List Of Program';
  @state() program: Program = 'navaratri';

  protected override body() {
    return tabbedBlock(tabs, this.program, (program) => (this.program = program), (program) => textCard(html`<p>${texts[program]}</p>`));
  }
}

definePage('list-of-program-page', ListOfProgramPage);
