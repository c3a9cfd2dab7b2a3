import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';

export class AboutMahantjiPage extends InformationPage {
  protected readonly pageTitle = 'About MahantJi';
}

definePage('about-mahantji-page', AboutMahantjiPage);
