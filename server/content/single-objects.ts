/*
 * Shows and sets the content that is not kept as a list: the contact details, two sets of
 * documents and the aarti picture, each a `ContentObject` found by name. A change is checked
 * first, then its files are imported, then the `PreparedSet` is written, either at once through
 * `settingWith` or by a caller in its own transaction; `check` stops after the first step. Files
 * reach the media folder before the row that names them, so whoever runs the write must discard
 * them if it fails. The aarti picture has no row: preparing it already replaces the file.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';
import { AARTI_FILE, DOCUMENT_DIR, documentNames } from './catalogue';
import { checkMediaFile, ContentRefused, importMediaFile, unreadablePicture, withImportedFiles, type ImportedFile } from './media-import';
import { writeWithoutMetadata } from './picture-metadata';
import { linkOption, textOption, type Options } from './input';
import { coded, reason } from './refusal-codes';
import { contactDetails, documentRow, type ContactDetails, type DocumentRow } from './queries';
import { setContactDetails, setDocument } from './store';
import type { ContentContext } from './lists';
import type { FieldSpec } from './fields';
import type { FileOrigin } from './media-import';

/**
 * A change checked and its files imported, not yet in the database: `write` stores it (in the
 * caller's transaction if it has one) and says what was set. The caller discards `files` when that fails.
 */
export interface PreparedSet {
  /**
   * Empty when there is nothing to take back: contact details have no files, and the aarti picture
   * is in place before this object is returned.
   */
  files: ImportedFile[];
  write(db: Kysely<Tables>): Promise<string>;
}

/** The objects that are set rather than listed: `show` and `set` work on them. */
export interface ContentObject {
  name: string;
  shows: string;
  setUsage: string;
  /**
   * Names without their dashes. For contact details and documents they are the keys of the same
   * table that the checks go through.
   */
  setOptions: readonly string[];
  /** What a form asks for; a file field named `file` is the argument, the others are options. */
  fields: readonly FieldSpec[];
  /** The current values by field name: texts, or the file's path in the media folder. */
  values(context: ContentContext): Promise<Record<string, string>>;
  /**
   * Where a row is behind the object, the lines carry its column names, while `values` goes by
   * field: `contact_no1` here is `phone1` there.
   */
  show(context: ContentContext): Promise<string[]>;
  /** Checks what `set` would be given, changing nothing. */
  check(context: ContentContext, args: string[], options: Options, origins?: Record<string, FileOrigin>): Promise<void>;
  /** Checks as `set` does and imports the files, but leaves the database to the caller. */
  prepareSet(context: ContentContext, args: string[], options: Options, origins?: Record<string, FileOrigin>): Promise<PreparedSet>;
  /** `origins` name the files in refusals, by field. */
  set(context: ContentContext, args: string[], options: Options, origins?: Record<string, FileOrigin>): Promise<string>;
}

/** Sets at once what `prepare` made ready; the imported files go again when the write fails. */
const settingWith =
  (prepare: ContentObject['prepareSet']): ContentObject['set'] =>
  async (context, args, options, origins) => {
    // Stays outside `withImportedFiles`, as a preparation that throws has already removed what it
    // had put in place.
    const prepared = await prepare(context, args, options, origins);
    // The plain connection is enough, since each `write` in this module runs at most one UPDATE.
    return withImportedFiles(prepared.files, () => prepared.write(context.store.db));
  };

/**
 * Only undefined counts as not given, so an empty text is still a change. An object without keys
 * is refused as well, because `every` is true for an empty list.
 */
function requireSomething(changes: object, args: string[], name: string): void {
  if (args.length > 0) throw new ContentRefused(`"set ${name}" takes options only, not "${args.join(' ')}"`);
  if (Object.values(changes).every((value) => value === undefined)) throw new ContentRefused(`Say what to set (see "help")`);
}

/**
 * Drives the options, the form, the values and the checks. A column named here must also stand in
 * `CONTACT_KEYS` of the content store, or the write leaves it out silently.
 */
const contactOptions: Record<string, keyof ContactDetails> = {
  address: 'contact_address',
  email: 'contact_email',
  phone1: 'contact_no1',
  phone2: 'contact_no2',
  phone3: 'contact_no3',
  whatsapp: 'whatsapp_no',
  facebook: 'facebook_link',
  'whatsapp-link': 'whatsapp_link',
  youtube: 'youtube_link',
};
/**
 * These are checked by `linkOption` and shown as link fields; `whatsapp` is not among them and is
 * checked as text.
 */
const LINK_OPTIONS = new Set(['facebook', 'whatsapp-link', 'youtube']);
/**
 * Keyed by plain string, so the compiler does not notice a missing label: an option added above
 * needs its entry here.
 */
const CONTACT_LABELS: Record<string, string> = {
  address: 'Address',
  email: 'E-mail',
  phone1: 'Phone 1',
  phone2: 'Phone 2',
  phone3: 'Phone 3',
  whatsapp: 'WhatsApp number',
  facebook: 'Facebook page',
  'whatsapp-link': 'WhatsApp link',
  youtube: 'YouTube channel',
};

const prepareContact: ContentObject['prepareSet'] = async (_context, args, options) => {
  // Worked out before anything is returned, so a refusal comes while preparing and not in the
  // middle of the caller's transaction.
  const changes = contactChanges(args, options);
  return {
    files: [],
    async write(db) {
      await setContactDetails(db, changes);
      return 'Contact details set';
    },
  };
};

const contact: ContentObject = {
  name: 'contact',
  shows: 'contact details (home dashboard and "Contact Us")',
  setUsage:
    '[--address LINE]... [--email TEXT] [--phone1 TEXT] [--phone2 TEXT] [--phone3 TEXT] [--whatsapp NUMBER] [--facebook URL] [--whatsapp-link URL] [--youtube URL]',
  setOptions: Object.keys(contactOptions),
  fields: Object.keys(contactOptions).map((option) => ({
    name: option,
    label: CONTACT_LABELS[option],
    type: LINK_OPTIONS.has(option) ? 'link' : 'text',
    required: false,
    max: option === 'address' || LINK_OPTIONS.has(option) ? 500 : 200,
    multiline: option === 'address',
    editable: true,
  })),
  values: async ({ store }) => {
    const details = await contactDetails(store.db);
    // Turns column names back into option names, so a form can send the same keys to `set`.
    return Object.fromEntries(Object.entries(contactOptions).map(([option, key]) => [option, details[key]]));
  },
  // Further lines of a value are indented by four spaces, so a second address line is not taken
  // for a new entry.
  show: async ({ store }) => Object.entries(await contactDetails(store.db)).map(([key, value]) => `${key}: ${String(value).replaceAll('\n', '\n    ')}`),
  // `void` drops the changes; the call is made for its refusals, which reach the caller as a
  // rejected promise.
  check: async (_context, args, options) => void contactChanges(args, options),
  prepareSet: prepareContact,
  set: settingWith(prepareContact),
};

function contactChanges(args: string[], options: Options): Partial<ContactDetails> {
  const changes: Partial<ContactDetails> = {};
  for (const [option, key] of Object.entries(contactOptions)) {
    // A key left undefined means not given: `requireSomething` does not count it and
    // `setContactDetails` does not write it. The limits of 500 and 200 repeat the `max` of the
    // form's fields, so change them together.
    changes[key] = LINK_OPTIONS.has(option)
      ? linkOption(options, option)
      : textOption(options, option, { max: option === 'address' ? 500 : 200, multiline: option === 'address' });
  }
  requireSomething(changes, args, 'contact');
  return changes;
}

/**
 * `key` is the column and also ends the stored file's name; `kind` decides how the file is checked
 * and imported and which field the form shows.
 */
const documentOptions: Record<string, { key: keyof DocumentRow; kind: 'pdf' | 'image'; label: string }> = {
  pdf: { key: 'pdf', kind: 'pdf', label: 'First document (PDF)' },
  pdf2: { key: 'pdf2', kind: 'pdf', label: 'Second document (PDF)' },
  cover: { key: 'pdf_cover', kind: 'image', label: 'Cover of the first' },
  cover2: { key: 'pdf_cover2', kind: 'image', label: 'Cover of the second' },
};

function documentObject(name: keyof typeof documentNames, shows: string): ContentObject {
  // The database row goes by this name; the command, the messages and the file names use `name`.
  const stored = documentNames[name];
  const prepareSet: ContentObject['prepareSet'] = async ({ mediaRoot }, args, options, origins = {}) => {
    // Every source is checked before the first is imported, so a wrong second file is refused with
    // nothing to undo.
    const sources = documentSources(name, args, options, origins);
    const imported: ImportedFile[] = [];
    const changes: Partial<DocumentRow> = {};
    try {
      for (const { source, slot, option } of sources) {
        // The key's underscore becomes a dash: `pdf_cover` of the panchang asks for the name
        // `panchang-pdf-cover`. The caller's origin is spread last and so wins over the default
        // field; a missing one adds nothing.
        const file = await importMediaFile(source, slot.kind, mediaRoot, DOCUMENT_DIR, `${name}-${slot.key.replace('_', '-')}`, {
          field: option,
          ...origins[option],
        });
        imported.push(file);
        // Holds the file's name alone; `values` and `show` put `DOCUMENT_DIR` before it.
        changes[slot.key] = file.name;
      }
    } catch (err) {
      // If `--cover` fails after `--pdf` was imported, the PDF goes again here. Once this method
      // has returned, discarding is the caller's task.
      for (const file of imported) file.discard();
      throw err;
    }
    return {
      files: imported,
      async write(db) {
        await setDocument(db, stored, changes);
        return `${name} set: ${Object.values(changes).join(', ')}`;
      },
    };
  };
  return {
    name,
    shows,
    setUsage: '[--pdf FIRST.pdf] [--pdf2 SECOND.pdf] [--cover FIRST-COVER.jpg] [--cover2 SECOND-COVER.jpg]',
    setOptions: Object.keys(documentOptions),
    fields: Object.entries(documentOptions).map(([option, slot]) => ({
      name: option,
      label: slot.label,
      type: slot.kind === 'pdf' ? 'pdf' : 'picture',
      required: false,
      editable: true,
    })),
    values: async ({ store }) => {
      const row = await documentRow(store.db, stored);
      // A column without a file gives an empty text rather than the bare folder.
      return Object.fromEntries(Object.entries(documentOptions).map(([option, slot]) => [option, row[slot.key] ? `${DOCUMENT_DIR}/${row[slot.key]}` : '']));
    },
    show: async ({ store }) => Object.entries(await documentRow(store.db, stored)).map(([key, file]) => `${key}: ${DOCUMENT_DIR}/${file}`),
    check: async (_context, args, options, origins = {}) => void documentSources(name, args, options, origins),
    prepareSet,
    set: settingWith(prepareSet),
  };
}

/**
 * Shared by `check` and `prepareSet`, so both refuse the same input in the same words.
 */
function documentSources(name: string, args: string[], options: Options, origins: Record<string, FileOrigin>) {
  // Follows the order of the table, not the order in which the options were typed; files are
  // imported and reported in that order too.
  const given = Object.entries(documentOptions).filter(([option]) => options[option] !== undefined);
  requireSomething(Object.fromEntries(given), args, name);
  return given.map(([option, slot]) => {
    const source = options[option];
    // Also narrows the option to one string, which the calls after it need.
    if (typeof source !== 'string') throw new ContentRefused(`--${option} takes one file`, option, reason('one-file'));
    checkMediaFile(source, slot.kind, { field: option, ...origins[option] });
    return { source, slot, option };
  });
}

function checkAartiPicture(args: string[], origins: Record<string, FileOrigin>): void {
  if (args.length !== 1) throw new ContentRefused('Give one PNG picture', 'file', reason('required'));
  const origin = { field: 'file', ...origins.file };
  if (checkMediaFile(args[0], 'image', origin) !== '.png') {
    // `shown` replaces the path for a caller that knows the file by another name; otherwise the
    // path is quoted.
    throw new ContentRefused(`${origin.shown ?? `"${args[0]}"`} is not a PNG picture`, 'file', reason('not-png'));
  }
}

/** The aarti picture is a file only: replaced when the change is prepared, nothing left to write. */
const prepareAarti: ContentObject['prepareSet'] = async ({ mediaRoot }, args, _options, origins = {}) => {
  // Checked again here, since `set` and `prepareSet` can be called without `check`.
  checkAartiPicture(args, origins);
  const target = path.join(mediaRoot, AARTI_FILE);
  // Beside the target, so the rename stays within one file system, where it is a single step. The
  // process id keeps two servers from writing to the same temporary file.
  const temporary = `${target}.${process.pid}.tmp`;
  fs.mkdirSync(path.dirname(target), { recursive: true });
  try {
    // Not exclusive, so a file left behind by an earlier process with the same id is overwritten
    // instead of blocking the change.
    await writeWithoutMetadata(args[0], temporary, false);
    // Replaced in one step: a devotee never downloads half a picture.
    fs.renameSync(temporary, target);
  } catch (err) {
    // `force` keeps this quiet when the failure came before the temporary file was made, so the
    // first error is the one reported.
    fs.rmSync(temporary, { force: true });
    const code = (err as { code?: string }).code;
    // The file system's errors have a code; the image library's do not.
    if (code === undefined) throw unreadablePicture(args[0], { field: 'file', ...origins.file }, err);
    throw new ContentRefused(coded('copy-failed', { file: args[0], code: String(code) }));
  }
  // The new picture stays even if the caller's transaction fails afterwards, as there is no file
  // here for it to discard.
  return { files: [], write: async () => `Aarti picture set: ${AARTI_FILE}` };
};

const aarti: ContentObject = {
  name: 'aarti',
  shows: 'the aarti picture that the "Aarati" page saves (a PNG)',
  setUsage: '<aarti.png>',
  setOptions: [],
  fields: [{ name: 'file', label: 'Aarti picture (PNG)', type: 'picture', required: true, editable: true }],
  // The path is fixed, so neither this nor `show` asks the database.
  values: async () => ({ file: AARTI_FILE }),
  show: async () => [AARTI_FILE],
  check: async (_context, args, _options, origins = {}) => checkAartiPicture(args, origins),
  prepareSet: prepareAarti,
  set: settingWith(prepareAarti),
};

/**
 * The refusals of `contentObject` list the names in this order.
 */
export const contentObjects: readonly ContentObject[] = [
  contact,
  documentObject('panchang', 'the two panchang documents and their covers'),
  documentObject('bhajan-book', 'the two bhajan book documents and their covers'),
  aarti,
];

/**
 * The name must match exactly, capitals included; a missing name and an unknown one are refused in
 * different words, both listing the choices.
 */
export function contentObject(name: string | undefined): ContentObject {
  if (name === undefined) throw new ContentRefused('Give what to show or set: ' + contentObjects.map((o) => o.name).join(', '));
  const found = contentObjects.find((o) => o.name === name);
  if (!found) throw new ContentRefused(`There is nothing called "${name}" to show or set (${contentObjects.map((o) => o.name).join(', ')})`);
  return found;
}
