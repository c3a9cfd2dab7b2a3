type OverlayControllers = typeof import('./overlay-controllers');

/**
 * A loader of one of Ionic's overlay elements and its controllers, kept out of the
 * first bundle; it fetches once, and again after a failed fetch.
 */
export function lazyOverlay(loadElement: () => Promise<{ defineCustomElement(): void }>): () => Promise<OverlayControllers> {
  let loaded: Promise<OverlayControllers> | undefined;
  return () => {
    loaded ??= Promise.all([import('./overlay-controllers'), loadElement()]).then(([controllers, element]) => {
      element.defineCustomElement();
      return controllers;
    });
    loaded.catch(() => (loaded = undefined));
    return loaded;
  };
}
