/*
 * Lets the app navigate by page name or class while Ionic's nav keeps the stack. A name is first
 * resolved to its class, and the nav then calls the delegate to build, attach and later remove the
 * element.
 */
import type { FrameworkDelegate } from '@ionic/core/components';
import type { PageElement } from '../components/page-element';
import { loadPage } from './page-registry';
import { whenIdle } from '../platform/idle';
import type { Navigation, NavParams, PageClass, PageName, PageRef } from './navigation';

/** Builds page objects from their classes, so pages never name tags or segments. */
const pageDelegate: FrameworkDelegate = {
  async attachViewToDom(container, component, props, classes) {
    const pageClass = component as PageClass;
    const page = (pageClass.takeRehearsed?.() ?? new pageClass()) as PageElement;
    // Set before the page is attached, so its first drawing can already use them; without
    // parameters it gets an empty object, not undefined.
    page.navParams = (props as NavParams | undefined) ?? {};
    if (classes) page.classList.add(...classes);
    container.appendChild(page);
    // The nav gets the page only after its first update has finished.
    await page.updateComplete;
    return page;
  },
  async removeViewFromDom(_container, page: HTMLElement) {
    page.remove();
  },
};

export class IonNavNavigation implements Navigation {
  constructor(private readonly nav: HTMLIonNavElement) {
    nav.delegate = pageDelegate;
  }

  async push(page: PageRef, params: NavParams = {}): Promise<void> {
    await this.nav.push(await resolve(page), params);
  }

  async setRoot(page: PageRef, params: NavParams = {}): Promise<void> {
    // A new root replaces the whole stack at once; there is nothing to slide from.
    await this.nav.setRoot(await resolve(page), params, { animated: false });
  }

  prefetch(page: PageName): void {
    // Idle time is awaited twice, before loading and before rehearsing. Failures are dropped here
    // because a later `push` calls `loadPage` itself and rejects to its own caller.
    void whenIdle(2000)
      .then(() => loadPage(page))
      .then((found) => whenIdle(2000).then(() => found.rehearse?.()))
      .catch(() => undefined);
  }

  prepare(page: PageName): void {
    loadPage(page).then((found) => found.prepare?.(), () => undefined);
  }

  canGoBack(): Promise<boolean> {
    return this.nav.canGoBack();
  }

  async pop(): Promise<void> {
    await this.nav.pop();
  }
}

function resolve(page: PageRef): Promise<PageClass> {
  return typeof page === 'string' ? loadPage(page) : Promise.resolve(page);
}
