import type { HubEntry } from '../components/hub-list';

/** A row of the side menu: its title and the page it makes the root. */
export type MenuEntry = HubEntry;

export const menuEntries: readonly MenuEntry[] = [
  { title: 'Home', component: 'MainPage' },
  { title: 'Temple', component: 'TemplePage' },
  { title: 'Temple Program', component: 'TempleProgramPage' },
  { title: 'Gallery', component: 'GelleryPage' },
  { title: 'Downloads', component: 'DownloadsPage' },
  { title: 'Dharmsala', component: 'DharamshalaPage' },
  { title: 'Place To Visit', component: 'PlaceToVisitPage' },
  { title: 'Gungan Yatra', component: 'GunganYatraPage' },
  { title: 'Contact Us', component: 'ContactUsPage' },
];
