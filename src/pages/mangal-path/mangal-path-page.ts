/*
 * Registers a page that adds only its text, looked up under its own page name.
 */
import { definePage } from '../../components/page-element';
import { DevotionalTextPage, devotionalText } from '../../components/devotional-text-page';

export class MangalPathPage extends DevotionalTextPage {
  protected readonly text = devotionalText('MangalPathPage');
}

definePage('mangal-path-page', MangalPathPage);
