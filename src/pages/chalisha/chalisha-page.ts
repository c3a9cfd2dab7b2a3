/*
 * Picks the text stored under the key "ChalishaPage" and leaves the drawing to the base class.
 */
import { definePage } from '../../components/page-element';
import { DevotionalTextPage, devotionalText } from '../../components/devotional-text-page';

export class ChalishaPage extends DevotionalTextPage {
  protected readonly text = devotionalText('ChalishaPage');
}

definePage('chalisha-page', ChalishaPage);
