/** The app's own words around the frames of outside services (YouTube's player, Facebook's page). */
export const outsideFrameTexts = {
  video: {
    frameTitle: 'Bhajan video',
    label: 'Bhajan video',
    hint: 'Tap to play',
  },
  socialPage: {
    frameTitle: 'The temple on Facebook',
    label: 'The temple on Facebook',
    hint: "Tap to see the temple's posts",
  },
  map: {
    frameTitle: 'Shri Morvela Mata Mandir on the map',
    label: 'The temple on the map',
    hint: 'Tap to open the map',
  },
  /** Under the label while the phone has no network; the frame loads once it is back. */
  offline: 'Shown once the phone is online',
} as const;
