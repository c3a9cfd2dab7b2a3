/** The app's own pictures on the temple pages: sizes as made by tools/artwork. */
export interface AssetPicture {
  /** The file under assets/imgs/, the fallback for browsers without WebP. */
  file: string;
  width: number;
  height: number;
  /** Widths of the WebP copies, named "<file without extension>-<width>.webp". */
  webpWidths: readonly number[];
}

const sizes = [400, 800] as const;

export const pictures = {
  historyTemple: { file: 'history_temple.jpg', width: 800, height: 519, webpWidths: sizes },
  historyMata: { file: 'history_mata.jpg', width: 800, height: 519, webpWidths: sizes },
  mahantji: { file: 'mahantji.png', width: 800, height: 800, webpWidths: sizes },
  poshakSize: { file: 'mataji_posak_size.png', width: 800, height: 1662, webpWidths: sizes },
  map: { file: 'map.png', width: 800, height: 1413, webpWidths: sizes },
} satisfies Record<string, AssetPicture>;
