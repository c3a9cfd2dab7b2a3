/*
 * Binds the text found under the key 'JeevanParichayPage' to a tag of its own; DevotionalTextPage
 * supplies the rest.
 */
import { definePage } from '../../components/page-element';
import { DevotionalTextPage, devotionalText } from '../../components/devotional-text-page';

export class JeevanParichayPage extends DevotionalTextPage {
  protected readonly text = devotionalText('JeevanParichayPage');
}

definePage('jeevan-parichay-page', JeevanParichayPage);
