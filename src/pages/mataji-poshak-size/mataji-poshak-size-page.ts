/*
 * Shows a single picture, the dress size chart, by giving InformationPage a title and a body;
 * importing the module also registers the element under its tag, mataji-poshak-size-page.
 */
import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { assetPicture } from '../../components/asset-picture';
import { pictures } from '../../content/pictures';
import { texts } from '../../language/language';

/** The chart of the goddess's dress sizes is the page's whole content. */
export class MatajiPoshakSizePage extends InformationPage {
  protected get pageTitle() {
    return texts.titles.MatajiPoshakSizePage;
  }

  protected override body() {
    return assetPicture(pictures.poshakSize, texts.pictures.poshakSize);
  }
}

definePage('mataji-poshak-size-page', MatajiPoshakSizePage);
