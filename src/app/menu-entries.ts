import { hubEntries, type HubEntry } from '../components/hub-entry';
import { texts } from '../language/language';

/** A row of the side menu: its title and the page it makes the root. */
export type MenuEntry = HubEntry;

export const menuEntries: readonly MenuEntry[] = hubEntries(
  ['MainPage', 'TemplePage', 'TempleProgramPage', 'GelleryPage', 'DownloadsPage', 'DharamshalaPage', 'PlaceToVisitPage', 'GunganYatraPage', 'ContactUsPage'],
  () => texts.menu.entries,
);
