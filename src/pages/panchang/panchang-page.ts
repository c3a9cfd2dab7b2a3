/*
 * Takes its document pair from the shared table and routes a tap on the second through
 * `downloadTwo` to the inherited `saveSecond`.
 */
import { definePage } from '../../components/page-element';
import { DocumentPairPage, documentPairs } from '../../components/document-pair-page';

/** The two documents of the temple's almanac. */
export class PanchangPage extends DocumentPairPage {
  protected readonly documents = documentPairs.panchang;

  downloadTwo(): void {
    this.saveSecond();
  }

  protected tapSecond(): void {
    this.downloadTwo();
  }
}

definePage('panchang-page', PanchangPage);
