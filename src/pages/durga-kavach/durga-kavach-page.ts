/*
 * Binds the text found under the key 'DurgaKavachPage' to a tag of its own; DevotionalTextPage
 * supplies the rest.
 */
import { definePage } from '../../components/page-element';
import { DevotionalTextPage, devotionalText } from '../../components/devotional-text-page';

export class DurgaKavachPage extends DevotionalTextPage {
  protected readonly text = devotionalText('DurgaKavachPage');
}

definePage('durga-kavach-page', DurgaKavachPage);
