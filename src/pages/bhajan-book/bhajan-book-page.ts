/*
 * Ties the shared two-document page to the bhajan book's pair; a tap on the second document runs
 * through downlaodTwo() to the inherited saveSecond().
 */
import { definePage } from '../../components/page-element';
import { DocumentPairPage, documentPairs } from '../../components/document-pair-page';

/** The two documents of the temple's bhajan book. */
export class BhajanBookPage extends DocumentPairPage {
  protected readonly documents = documentPairs.bhajanBook;

  downlaodTwo(): void {
    this.saveSecond();
  }

  protected tapSecond(): void {
    this.downlaodTwo();
  }
}

definePage('bhajan-book-page', BhajanBookPage);
