import type { PageName } from '../app/navigation';

/** One entry of a hub page: the row's title and the page a tap pushes. */
export interface HubEntry {
  title: string;
  component: PageName;
}

/** An entry whose title is read from the catalogue in use each time it is drawn. */
export function hubEntry(component: PageName, title: () => string): HubEntry {
  return {
    component,
    get title() {
      return title();
    },
  };
}

/** A hub's entries in their order, titled by one part of the catalogue. */
export function hubEntries<P extends PageName>(pages: readonly P[], titles: () => Record<P, string>): readonly HubEntry[] {
  return pages.map((page) => hubEntry(page, () => titles()[page]));
}
