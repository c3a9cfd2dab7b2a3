/** The answers of the console's API, as its description gives them. */
export type Role = 'owner' | 'editor' | 'contributor';

export interface Staff {
  id: number;
  email: string;
  role: Role;
}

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

export type FieldType = 'text' | 'markup' | 'picture' | 'audio' | 'youtube' | 'pdf';

export interface Field {
  name: string;
  label: string;
  type: FieldType;
  required: boolean;
  max?: number;
  /** Whether a row's value can be changed after it is added (texts can, files cannot). */
  editable?: boolean;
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

export interface Message {
  id: number;
  fullName: string;
  email: string;
  phone: string;
  message: string;
  status: string;
  sendError: string | null;
  createdAt: string;
  sentAt: string | null;
  handledAt: string | null;
}

export interface MessagePage {
  messages: Message[];
  more: boolean;
}

export interface MonthCount {
  month: string;
  count: number;
}

export interface Devotee {
  id: number;
  name: string;
  email: string;
  phone: string;
  city: string;
  state: string;
  createdAt: string;
  lastLoginAt: string | null;
}

export interface ActivityEntry {
  id: number;
  staffEmail: string;
  action: string;
  subject: string;
  at: string;
}

export const isFileField = (field: Field) => field.type === 'picture' || field.type === 'audio' || field.type === 'pdf';
