/*
 * Checks the links that open a page, from segment to navigation. The first group fixes the segment
 * of each linked page and runs web fragments and app links through their parsers, the second adds
 * the album id a link may carry, and the last passes a page to `MyApp` and reads the roots
 * recorded by the fake navigation. A link already handed out must keep working, so the table of
 * published links is written by hand instead of being derived.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { linkedPages, segmentOf, pageOfSegment } from './navigation';
import { pageOfAppLink, pageOfFragment, targetOfAppLink, targetOfFragment } from './deep-links';
import { MyApp } from './my-app';
import { HomePage } from '../pages/home/home-page';
import { useFakeServices, settle, type FakeServices } from '../testing/fake-services';

// The published link of every page, as the temple hands them out.
const published: [string, string][] = [
  ['AboutMahantjiPage', 'about-mahantji'], ['AudioPage', 'audio'], ['BhajanAudioPage', 'bhajan-audio'],
  ['BhajanBookPage', 'bhajan-book'], ['AartiTimePage', 'aarti-time'], ['ChalishaPage', 'chalisha'],
  ['DharamshalaPage', 'dharamshala'], ['ContactUsPage', 'contact-us'], ['AartiPage', 'aarti'],
  ['EventsPage', 'events'], ['DownloadsPage', 'downloads'], ['GelleryPage', 'gellery'],
  ['GoshalaPhotoPage', 'goshala-photo'], ['DurgaKavachPage', 'durga-kavach'], ['HowToReachPage', 'how-to-reach'],
  ['BhajanVideoPage', 'bhajan-video'], ['GunganYatraPage', 'gungan-yatra'], ['ListOfProgramPage', 'list-of-program'],
  ['LocalTransportPage', 'local-transport'], ['KundPhotoPage', 'kund-photo'], ['JeevanParichayPage', 'jeevan-parichay'],
  ['LoginPage', 'login'], ['MatajiHistoryPage', 'mataji-history'], ['MangalPathPage', 'mangal-path'],
  ['MatajiPhotoPage', 'mataji-photo'], ['MatajiPoshakSizePage', 'mataji-poshak-size'], ['PlaceToVisitPage', 'place-to-visit'],
  ['PanchangPage', 'panchang'], ['PtvDetailsPage', 'ptv-details'], ['TempleHistoryPage', 'temple-history'],
  ['TemplePhotoPage', 'temple-photo'], ['MorvelaMahamantraPage', 'morvela-mahamantra'], ['TemplePage', 'temple'],
  ['RegisterPage', 'register'], ['TempleProgramPage', 'temple-program'], ['UniquePhotoPage', 'unique-photo'],
  ['MainPage', 'main'], ['ForgotPasswordPage', 'forgot-password'], ['MyAccountPage', 'my-account'],
  ['ChangePasswordPage', 'change-password'], ['DeleteAccountPage', 'delete-account'], ['PrivacyPage', 'privacy'],
  // Added with the live aarti.
  ['LiveAartiPage', 'live-aarti'],
];

describe('segments', () => {
  it('derives exactly the published links, in the app module’s order', () => {
    // `toEqual` on the whole list compares order as well as content, so a renamed, moved or added
    // page fails here until the table is changed too.
    expect(linkedPages.map((name) => [name, segmentOf(name)])).toEqual(published);
  });

  it('has none for the welcome page', () => {
    expect(pageOfSegment('home')).toBeUndefined();
  });

  // The fragment is cut at `?` or `#` before lookup, so `#/audio?id=3` is looked up as `audio`.
  // `%E0%A4` is an incomplete UTF-8 sequence: `decodeURIComponent` throws, the raw text is used
  // instead, and it matches no page.
  it.each([
    ['#/chalisha', 'ChalishaPage'],
    ['#/how-to-reach', 'HowToReachPage'],
    ['#chalisha', 'ChalishaPage'],
    ['#/HOW-TO-REACH', 'HowToReachPage'],
    ['#/audio?id=3', 'AudioPage'],
    ['#/home', undefined],
    ['#/nothing-here', undefined],
    ['#/%E0%A4', undefined],
    ['', undefined],
  ])('the web address %j opens %s', (hash, page) => {
    expect(pageOfFragment(hash)).toBe(page);
  });

  // With two slashes the segment is the URL's host, and `audio/12` is put together from host
  // `audio` and path `/12`. With three slashes the host is empty and the segment comes from the
  // path.
  it.each([
    ['morvelamata://chalisha', 'ChalishaPage'],
    ['morvelamata:///gungan-yatra', 'GunganYatraPage'],
    ['morvelamata://ptv-details', 'PtvDetailsPage'],
    ['morvelamata://audio/12', 'AudioPage'],
    ['https://chalisha', undefined],
    ['morvelamata://unknown', undefined],
    ['not a link', undefined],
  ])('the app link %j opens %s', (link, page) => {
    expect(pageOfAppLink(link)).toBe(page);
  });
});

describe('links that name one bhajan album', () => {
  it.each([
    ['#/audio/12', { page: 'AudioPage', params: { id: '12' } }],
    ['#/audio', { page: 'AudioPage' }],
    ['#/audio/x', { page: 'AudioPage' }],
    ['#/chalisha/12', { page: 'ChalishaPage' }],
  ])('%j opens %j', (hash, target) => {
    expect(targetOfFragment(hash)).toEqual(target);
    expect(targetOfAppLink(`morvelamata://${hash.slice(2)}`)).toEqual(target);
  });
});

describe('opening the app by a link', () => {
  let fakes: FakeServices;
  beforeEach(() => {
    fakes = useFakeServices();
  });
  const roots = () => fakes.nav.moves.filter((m) => m.kind === 'setRoot').map((m) => [m.page, m.params]);

  it('makes the linked page the root without parameters, and a stored login does not replace it', async () => {
    fakes.store.values.set('myitem', '{"property":"value"}');
    const app = new MyApp();
    app.startUp('ChalishaPage');
    await settle();
    // A single root proves two things: the welcome page was not set first, and the stored marker
    // did not add `MainPage` after it.
    expect(roots()).toEqual([['ChalishaPage', {}]]);
    expect(fakes.splash.hidden).toBe(true);
  });

  it('a link followed while the app runs replaces the stack, also over the dashboard', async () => {
    fakes.store.values.set('myitem', '{"property":"value"}');
    const app = new MyApp();
    app.startUp();
    await settle();
    app.openLink('AudioPage');
    // Read straight after `openLink`, with nothing awaited, so the move has to be recorded before
    // that call returns.
    expect(roots()).toEqual([[HomePage, {}], ['MainPage', {}], ['AudioPage', {}]]);
  });
});
