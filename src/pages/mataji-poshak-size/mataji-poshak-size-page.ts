import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { assetPicture } from '../../components/asset-picture';
import { pictures } from '../../content/pictures';

/** The chart of the goddess's dress sizes is the page's whole content. */
export class MatajiPoshakSizePage extends InformationPage {
  protected readonly pageTitle = 'Mataji Poshak SIze';

  protected override body() {
    return assetPicture(pictures.poshakSize, 'Sizes of Mataji’s poshak: height, width and odhni for each size');
  }
}

definePage('mataji-poshak-size-page', MatajiPoshakSizePage);
