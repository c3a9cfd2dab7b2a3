import { contentLists } from './lists';
import { contentObjects } from './single-objects';

export function usage(): string {
  const lists = contentLists.map((list) => `  ${list.name.padEnd(18)} ${list.shows}`).join('\n');
  const adds = contentLists.map((list) => `  add ${list.name} ${list.addUsage}`).join('\n');
  const objects = contentObjects.map((object) => `  set ${object.name} ${object.setUsage}`).join('\n');
  return `Publishes the temple's content: the lists and documents that the app shows.
Works on the data folder DATA_DIR (default ./data), or on the PostgreSQL database at DATABASE_URL
when that is set, also while the server runs.

Usage: npm run content -- COMMAND ...

  lists                          the lists and what each shows in the app
  list LIST [--album ID]         the records of a list, in the app's order: id, file or text, title
  add LIST ...                   adds a record at the end of a list (see below)
  remove LIST ID                 removes a record (its media file stays in the media folder)
  move LIST ID PLACE             moves a record to a place in its list (1 is first)
  show contact|panchang|bhajan-book|aarti
  set OBJECT ...                 sets the contact details, a document's files or the aarti picture
  outbox [--limit N]             the latest messages of the contact form (newest first)
  outbox --resend [ID]           mails the failed messages again (or message ID) through SMTP_URL
  backup DIR                     a backup in the folder DIR: the database as it is now (also while the server
                                 writes), the media (only files not in an earlier backup there are copied)
                                 and a manifest with each file's hash
  backup --verify DIR            checks a backup (DIR, or the newest in DIR) against its manifest
  restore DIR                    fills the data folder DATA_DIR, new or empty, from a backup (DIR, or the newest in DIR)
  sizes                          makes the phone-sized copies of pictures that lack them (media from before they were made)
  staff list                     the console's staff and their roles
  staff add EMAIL --role owner|editor|contributor [--password-stdin]
                                 adds one; the password from standard input, else a random one printed once
  staff remove EMAIL             removes one (never the only owner) and ends their sessions
  staff password EMAIL [--password-stdin]
                                 sets a new password (as for add) and ends that person's sessions
  live key                       a new stream key for the live aarti (the old one stops working), printed
                                 once with the ingest address; only its hash is kept
  help                           this text

Lists:
${lists}

Adding (files are checked by their content and copied under a new name):
${adds}

Setting (only the options given change):
${objects}

Examples:
  npm run content -- add daily-darshan ./darshan-today.jpg --title "मंगला आरती दर्शन"
  npm run content -- add event --date "14 January 2027" --title "मकर संक्रांति<br>तिल-गुड़ प्रसाद"
  npm run content -- add album --name "नवरात्रि भजन"
  npm run content -- add album-track ./bhajan.mp3 --album 3 --title "जय मोरवेला माता" --singer "भजन मंडली"
  npm run content -- add bhajan-video https://youtu.be/VIDEO_ID_11 --title "संध्या आरती"
  npm run content -- list daily-darshan
  npm run content -- move banner 7 1
  npm run content -- remove daily-darshan 4
  npm run content -- set contact --address "Shri Morvela Mata Mandir" --address "Village Morvela" --phone1 "+91 ..."
  npm run content -- set panchang --pdf ./panchang-2027.pdf --cover ./panchang-2027.jpg
`;
}
