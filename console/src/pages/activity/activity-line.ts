import type { ActivityEntry } from '../../api/types';
import { activityWording, joinedLine } from '../../content/activity';
import { texts } from '../../content/texts';

/** An entry's line in the language in use, from its code; the stored English for an entry from before codes, or with a code this console does not know. */
export function activityLine(entry: ActivityEntry): string {
  if (entry.code !== undefined && entry.values !== undefined && Object.hasOwn(texts.activities, entry.code)) {
    try {
      return activityWording(texts.activities, entry.code, entry.values);
    } catch {
      // Values its words cannot take: the server's own English stands.
    }
  }
  return joinedLine(entry);
}

/** Who made the change: a staff member's address, or what the server names, in the language in use. */
export function activityActor(entry: ActivityEntry): string {
  return entry.actor !== undefined && Object.hasOwn(texts.actors, entry.actor) ? texts.actors[entry.actor] : entry.staffEmail;
}
