import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class ContactUsPage extends InformationPage {
  protected readonly pageTitle = 'Contact Us';
  protected override readonly headerStyle = 'root';
}

definePage('contact-us-page', ContactUsPage);
