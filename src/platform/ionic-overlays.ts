type IonicComponents = typeof import('@ionic/core/components');

/**
 * A loader of one of Ionic's overlay elements and its controllers, kept out of the
 * first bundle; it fetches once, and again after a failed fetch.
 */
export function lazyOverlay(loadElement: () => Promise<{ defineCustomElement(): void }>): () => Promise<IonicComponents> {
  let loaded: Promise<IonicComponents> | undefined;
  return () => {
    loaded ??= Promise.all([import('@ionic/core/components'), loadElement()]).then(([components, element]) => {
      element.defineCustomElement();
      return components;
    });
    loaded.catch(() => (loaded = undefined));
    return loaded;
  };
}
