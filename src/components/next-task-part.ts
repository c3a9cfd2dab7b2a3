import { nothing, type ChildPart } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';

/** A page that counts a part drawn in a later task as part of its own drawing. */
export interface DrawsInSteps {
  drawnLater(drawn: Promise<void>): void;
}

const drawsInSteps = (host: unknown): host is DrawsInSteps => typeof (host as Partial<DrawsInSteps> | undefined)?.drawnLater === 'function';

/**
 * Draws its content one task after the rest of the template, then like any other part. Each
 * Ionic element draws itself at once when it is attached, so a page drawn whole is one long
 * task on a slow phone; in two steps it leaves room for a tap or a frame in between. The host
 * page waits for the second step before it counts as drawn, so the page never shows half-built.
 */
class NextTaskPart extends AsyncDirective {
  private content: () => unknown = () => nothing;
  private due = false;
  private shown = false;
  private missed = false;

  render(content: () => unknown): unknown {
    return this.shown ? content() : nothing;
  }

  override update(part: ChildPart, [content]: [() => unknown]): unknown {
    this.content = content;
    if (this.shown) return content();
    if (!this.due) {
      this.due = true;
      const drawn = new Promise<void>((resolve) =>
        setTimeout(() => {
          this.shown = true;
          if (this.isConnected) this.setValue(this.content());
          else this.missed = true;
          resolve();
        }, 0),
      );
      const host = part.options?.host;
      if (drawsInSteps(host)) host.drawnLater(drawn);
    }
    return nothing;
  }

  protected override reconnected(): void {
    if (!this.missed) return;
    this.missed = false;
    this.setValue(this.content());
  }
}

export const inNextTask = directive(NextTaskPart);
