// What the console tells staff of an upload it refuses, apart from the code that refuses it.

export const PICTURE_UNREADABLE = 'This picture could not be read; please choose another';

export const stagingFull = (allowanceMb: number) =>
  `Your uploads waiting in drafts have reached ${allowanceMb} MB, the most one person may keep; publish or discard a draft, then try again`;
