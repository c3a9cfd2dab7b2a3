/** The app's own pictures on the temple pages: sizes as made by tools/artwork (the build adds WebP copies). */
export interface AssetPicture {
  /** The file under assets/imgs/, the fallback for browsers without WebP. */
  file: string;
  width: number;
  height: number;
}

export const pictures = {
  historyTemple: { file: 'history_temple.jpg', width: 800, height: 519 },
  historyMata: { file: 'history_mata.jpg', width: 800, height: 519 },
  mahantji: { file: 'mahantji.png', width: 800, height: 800 },
  poshakSize: { file: 'mataji_posak_size.png', width: 800, height: 1662 },
  map: { file: 'map.png', width: 800, height: 1413 },
  /** The same map with its words in Hindi. */
  mapHindi: { file: 'map-hi.png', width: 800, height: 1413 },
} satisfies Record<string, AssetPicture>;
