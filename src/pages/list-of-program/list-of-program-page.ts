import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class ListOfProgramPage extends InformationPage {
  protected readonly pageTitle = 'List Of Program';
}

definePage('list-of-program-page', ListOfProgramPage);
