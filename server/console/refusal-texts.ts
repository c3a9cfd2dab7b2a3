// What the console tells staff of an upload it refuses, apart from the code that refuses it.

export const PICTURE_UNREADABLE = 'This picture could not be read; please choose another';
