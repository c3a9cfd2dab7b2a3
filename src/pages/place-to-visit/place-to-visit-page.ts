import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class PlaceToVisitPage extends InformationPage {
  protected readonly pageTitle = 'Place To Visit';
  protected override readonly headerStyle = 'root';
}

definePage('place-to-visit-page', PlaceToVisitPage);
