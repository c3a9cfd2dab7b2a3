/*
 * Checks when a part wrapped in inNextTask enters a page, with a test page that records its own
 * DOM after each update. The page's first drawing waits for one timer and the part for another set
 * during that drawing, while updateComplete covers both.
 */
import { describe, expect, it } from 'vitest';
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { PageElement, definePage } from './page-element';
import { inNextTask } from './next-task-part';
import { useFakeServices } from '../testing/fake-services';

class StepPage extends PageElement {
  @state() label = 'first';
  /** What was in the page when each of its own updates ended. */
  readonly seen: string[] = [];

  protected override render() {
    return html`<p class="now">${this.label}</p>
      ${inNextTask(() => html`<p class="later">${this.label}</p>`)}`;
  }

  protected override updated(): void {
    this.seen.push(this.querySelector('.later')?.textContent ?? 'none');
  }
}
definePage('step-test-page', StepPage);

describe('a part drawn a task later', () => {
  it('is not in the first update, is in before the page counts as drawn, and follows later updates', async () => {
    useFakeServices();
    const page = new StepPage();
    document.body.replaceChildren(page);
    await page.updateComplete;
    // One entry: the part puts itself in through its directive, without another update of the
    // page.
    expect(page.seen).toEqual(['none']);
    expect(page.querySelector('.later')?.textContent).toBe('first');

    // A change made before the part came shows in it when it comes.
    const other = new StepPage();
    document.body.append(other);
    await new Promise((resolve) => setTimeout(resolve, 1));
    other.label = 'changed';
    await other.updateComplete;
    expect(other.querySelector('.later')?.textContent).toBe('changed');

    page.label = 'second';
    await page.updateComplete;
    expect(page.querySelector('.later')?.textContent).toBe('second');
  });

  it('comes when a page taken away before its turn is put back', async () => {
    useFakeServices();
    const page = new StepPage();
    document.body.replaceChildren(page);
    // The part needs two timers in a row, so after this one it is still to come.
    await new Promise((resolve) => setTimeout(resolve, 0));
    page.remove();
    await page.updateComplete;
    // updateComplete ends here too, because the part's timer resolves even when it finds the page
    // detached and draws nothing.
    expect(page.querySelector('.later')).toBeNull();
    document.body.append(page);
    // Nothing is awaited: attaching the page reconnects the part, which draws at once.
    expect(page.querySelector('.later')?.textContent).toBe('first');
  });
});
