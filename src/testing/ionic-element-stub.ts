// Unit tests check a page's own logic and markup; Ionic's elements stay undefined
// there (the end-to-end tests run them for real in Chromium).
export function defineCustomElement(): void {}
