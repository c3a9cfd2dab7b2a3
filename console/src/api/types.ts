/** The answers of the console's API. Shapes the server defines are taken from it (types only, nothing of its code). */
export type { Role, Staff } from '../../../server/console/access';
export type { FieldSpec as Field } from '../../../server/content/fields';
export type { InboxMessage as Message } from '../../../server/console/messages';
export type { DevoteeRow as Devotee } from '../../../server/console/devotees';
export type { ActivityEntry } from '../../../server/console/activity';
export type {
  ActivityEntries,
  ContentEntry,
  ContentIndex,
  DevoteeSearch,
  Draft,
  ListEntry,
  ListItem,
  ListView,
  MessagePage,
  MonthCount,
  ObjectView,
  RegistrationsByMonth,
  SessionAnswer,
  StaffList,
} from '../../../server/console/answers';
import type { FieldSpec as Field } from '../../../server/content/fields';

export const isFileField = (field: Field) => field.type === 'picture' || field.type === 'audio' || field.type === 'pdf';
