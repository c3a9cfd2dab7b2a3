import { mediaUrl } from '../../api/media-url';
import { isRecord, type AnswerObject } from '../../api/records';

/** A photo's address, or nothing for an empty cell. */
export type GridCell = string | undefined;
export type GridRow = [GridCell, GridCell?];

/** Before any answer: one row with one empty cell. */
export const emptyGrid = (): GridRow[] => [[undefined]];

function addressOf(entry: unknown): GridCell {
  if (!isRecord(entry)) return undefined;
  const { path, banner_image: file } = entry as AnswerObject;
  if (typeof file !== 'string' && typeof file !== 'number') return undefined;
  if (String(file) === '') return undefined;
  return mediaUrl(String(path), String(file));
}

/** Two photos a row, each from its own record's directory; rows of the answer replace those of `grid`. */
export function buildGrid(images: readonly unknown[], grid: readonly GridRow[] = emptyGrid()): GridRow[] {
  const rows = [...grid];
  for (let i = 0; i < images.length; i += 2) {
    rows[i / 2] = [addressOf(images[i]), i + 1 < images.length ? addressOf(images[i + 1]) : undefined];
  }
  return rows;
}
