import { ref } from 'lit/directives/ref.js';
import { texts } from '../content/texts';

const nextFrame = () => new Promise((frame) => requestAnimationFrame(frame));

/**
 * Ionic's search bar names its input and its clear button itself, in English, and takes
 * neither name from outside: they are set here, in the language in use, once it has drawn them.
 */
export function searchbarNames() {
  const { searchText, clearSearch } = texts.common;
  return ref(async (element) => {
    if (!element) return;
    // Its parts are its own children (a scoped element), or in its shadow root.
    const parts = () => element.shadowRoot ?? element;
    for (let frame = 0; frame < 60 && !parts().querySelector('input.searchbar-input'); frame++) await nextFrame();
    parts().querySelector('input.searchbar-input')?.setAttribute('aria-label', searchText);
    parts().querySelector('.searchbar-clear-button')?.setAttribute('aria-label', clearSearch);
  });
}
