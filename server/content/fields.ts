/**
 * What one record of a list holds, as the console's forms ask for it. `name` is the content
 * tool's option name (or `file` / `video` for what the tool takes as its argument), so the
 * tool and the console check every value with the same rules.
 */
export interface FieldSpec {
  name: string;
  label: string;
  type: 'text' | 'markup' | 'picture' | 'audio' | 'youtube' | 'pdf' | 'link';
  required: boolean;
  /** Characters, for texts. */
  max?: number;
  multiline?: boolean;
  /** Whether a published record's value may be changed (files are replaced by adding anew). */
  editable: boolean;
  /** Kept for the temple's own use: the app never shows it to devotees. */
  staffOnly?: boolean;
}

export const isFileField = (field: FieldSpec) => field.type === 'picture' || field.type === 'audio' || field.type === 'pdf';

/** One record as the console shows it: its values by field name, and its media's addresses in the media folder. */
export interface ListItem {
  id: number;
  values: Record<string, string>;
  picture?: string;
  audio?: string;
}
