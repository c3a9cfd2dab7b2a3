/*
 * Supplies a fixed menu of two entries to the shared hub page through entries().
 */
import { definePage } from '../../components/page-element';
import { HubPage } from '../../components/hub-page';
import type { HubEntry } from '../../components/hub-list';

/** The temple programme hub: the aarti timetable and the festivals. */
export class TempleProgramPage extends HubPage {
  protected readonly pageTitle = 'Temple Program';
  /**
   * Each `component` is the name of a page, so renaming that page means changing the string here
   * too.
   */
  readonly templeProgram: readonly HubEntry[] = [
    { title: 'Aarati', component: 'AartiTimePage' },
    { title: 'List of Program', component: 'ListOfProgramPage' },
  ];

  protected entries() {
    return this.templeProgram;
  }
}

definePage('temple-program-page', TempleProgramPage);
