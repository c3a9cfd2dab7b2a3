/*
 * Supplies HubPage with a title and two entries, AartiTimePage and ListOfProgramPage; their texts
 * are passed as a function, which leaves hubEntries to decide when to read them.
 */
import { definePage } from '../../components/page-element';
import { HubPage } from '../../components/hub-page';
import { hubEntries, type HubEntry } from '../../components/hub-entry';
import { texts } from '../../language/language';

/** The temple programme hub: the aarti timetable and the festivals. */
export class TempleProgramPage extends HubPage {
  protected get pageTitle() {
    return texts.titles.TempleProgramPage;
  }
  readonly templeProgram: readonly HubEntry[] = hubEntries(
    ['AartiTimePage', 'ListOfProgramPage'],
    () => texts.hubs.templeProgram,
  );

  protected entries() {
    return this.templeProgram;
  }
}

definePage('temple-program-page', TempleProgramPage);
