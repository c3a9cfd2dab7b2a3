/** The longest title and text of a notification, in characters as a person counts them. */
export const TITLE_MAX = 65;
export const BODY_MAX = 240;

/** Characters, not UTF-16 units: an emoji or a joined letter counts once for the counter and the check alike. */
export const characterCount = (text: string): number => [...text].length;
