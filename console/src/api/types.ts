/** The answers of the console's API. Shapes the server defines are taken from it (types only, nothing of its code). */
export type { Role, Staff } from '../../../server/console/access';
export type { FieldSpec as Field } from '../../../server/content/fields';
export type { InboxMessage as Message } from '../../../server/console/messages';
export type { DevoteeRow as Devotee } from '../../../server/console/devotees';
export type { ActivityEntry } from '../../../server/console/activity';
import type { Staff } from '../../../server/console/access';
import type { FieldSpec as Field } from '../../../server/content/fields';
import type { InboxMessage as Message } from '../../../server/console/messages';

export interface SessionAnswer {
  staff: Staff;
  csrfToken: string;
}

export interface ContentEntry {
  name: string;
  title: string;
  shows: string;
  hasDraft: boolean;
}

export interface ListEntry extends ContentEntry {
  kind: string;
  /** The list belongs to one row of the list of this name (an album's tracks). */
  scope?: string;
}

export interface ContentIndex {
  lists: ListEntry[];
  objects: ContentEntry[];
}

export interface Draft {
  updatedBy: string;
  updatedAt: string;
}

export interface ListItem {
  key: string;
  values: Record<string, string>;
  /** False for a row that is only in the draft so far. */
  published?: boolean;
  picture?: string;
  audio?: string;
}

export interface ListView {
  name: string;
  title: string;
  kind: string;
  fields: Field[];
  items: ListItem[];
  draft: Draft | null;
  canPublish: boolean;
}

export interface ObjectView {
  name: string;
  title: string;
  fields: Field[];
  values: Record<string, string>;
  files: Record<string, string>;
  draft: Draft | null;
  canPublish: boolean;
}

export interface MessagePage {
  messages: Message[];
  more: boolean;
}

export interface MonthCount {
  month: string;
  count: number;
}

export const isFileField = (field: Field) => field.type === 'picture' || field.type === 'audio' || field.type === 'pdf';
