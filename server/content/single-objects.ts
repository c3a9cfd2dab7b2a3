import fs from 'node:fs';
import path from 'node:path';
import { AARTI_FILE, DOCUMENT_DIR, documentNames } from './catalogue';
import { checkMediaFile, ContentRefused, importMediaFile, withImportedFiles, type ImportedFile } from './media-import';
import { linkOption, textOption, type Options } from './input';
import { contactDetails, documentRow, type ContactDetails, type DocumentRow } from './queries';
import { setContactDetails, setDocument } from './store';
import type { ContentContext } from './lists';

/** The objects that are set rather than listed: `show` and `set` work on them. */
export interface ContentObject {
  name: string;
  shows: string;
  setUsage: string;
  setOptions: readonly string[];
  show(context: ContentContext): string[];
  set(context: ContentContext, args: string[], options: Options): string | Promise<string>;
}

function requireSomething(changes: object, args: string[], name: string): void {
  if (args.length > 0) throw new ContentRefused(`"set ${name}" takes options only, not "${args.join(' ')}"`);
  if (Object.values(changes).every((value) => value === undefined)) throw new ContentRefused(`Say what to set (see "help")`);
}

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
const LINK_OPTIONS = new Set(['facebook', 'whatsapp-link', 'youtube']);

const contact: ContentObject = {
  name: 'contact',
  shows: 'contact details (home dashboard and "Contact Us")',
  setUsage:
    '[--address LINE]... [--email TEXT] [--phone1 TEXT] [--phone2 TEXT] [--phone3 TEXT] [--whatsapp NUMBER] [--facebook URL] [--whatsapp-link URL] [--youtube URL]',
  setOptions: Object.keys(contactOptions),
  show: ({ db }) => Object.entries(contactDetails(db)).map(([key, value]) => `${key}: ${String(value).replaceAll('\n', '\n    ')}`),
  set({ db }, args, options) {
    const changes: Partial<ContactDetails> = {};
    for (const [option, key] of Object.entries(contactOptions)) {
      changes[key] = LINK_OPTIONS.has(option)
        ? linkOption(options, option)
        : textOption(options, option, { max: option === 'address' ? 500 : 200, multiline: option === 'address' });
    }
    requireSomething(changes, args, 'contact');
    setContactDetails(db, changes);
    return 'Contact details set';
  },
};

const documentOptions: Record<string, { key: keyof DocumentRow; kind: 'pdf' | 'image' }> = {
  pdf: { key: 'pdf', kind: 'pdf' },
  pdf2: { key: 'pdf2', kind: 'pdf' },
  cover: { key: 'pdf_cover', kind: 'image' },
  cover2: { key: 'pdf_cover2', kind: 'image' },
};

function documentObject(name: keyof typeof documentNames, shows: string): ContentObject {
  const stored = documentNames[name];
  return {
    name,
    shows,
    setUsage: '[--pdf FIRST.pdf] [--pdf2 SECOND.pdf] [--cover FIRST-COVER.jpg] [--cover2 SECOND-COVER.jpg]',
    setOptions: Object.keys(documentOptions),
    show: ({ db }) => Object.entries(documentRow(db, stored)).map(([key, file]) => `${key}: ${DOCUMENT_DIR}/${file}`),
    async set({ db, mediaRoot }, args, options) {
      const given = Object.entries(documentOptions).filter(([option]) => options[option] !== undefined);
      requireSomething(Object.fromEntries(given), args, name);
      const sources = given.map(([option, slot]) => {
        const source = options[option];
        if (typeof source !== 'string') throw new ContentRefused(`--${option} takes one file`);
        checkMediaFile(source, slot.kind);
        return { source, slot };
      });
      const imported: ImportedFile[] = [];
      const changes: Partial<DocumentRow> = {};
      try {
        for (const { source, slot } of sources) {
          const file = await importMediaFile(source, slot.kind, mediaRoot, DOCUMENT_DIR, `${name}-${slot.key.replace('_', '-')}`);
          imported.push(file);
          changes[slot.key] = file.name;
        }
      } catch (err) {
        for (const file of imported) file.discard();
        throw err;
      }
      withImportedFiles(imported, () => setDocument(db, stored, changes));
      return `${name} set: ${Object.values(changes).join(', ')}`;
    },
  };
}

const aarti: ContentObject = {
  name: 'aarti',
  shows: 'the aarti picture that the "Aarati" page saves (a PNG)',
  setUsage: '<aarti.png>',
  setOptions: [],
  show: () => [AARTI_FILE],
  set({ mediaRoot }, args) {
    if (args.length !== 1) throw new ContentRefused('Give one PNG picture');
    if (checkMediaFile(args[0], 'image') !== '.png') throw new ContentRefused(`"${args[0]}" is not a PNG picture`);
    const target = path.join(mediaRoot, AARTI_FILE);
    const temporary = `${target}.${process.pid}.tmp`;
    fs.mkdirSync(path.dirname(target), { recursive: true });
    try {
      fs.copyFileSync(args[0], temporary);
      // Replaced in one step: a devotee never downloads half a picture.
      fs.renameSync(temporary, target);
    } catch (err) {
      fs.rmSync(temporary, { force: true });
      throw new ContentRefused(`Could not copy "${args[0]}" into the media folder (${(err as { code?: string }).code ?? 'error'})`);
    }
    return `Aarti picture set: ${AARTI_FILE}`;
  },
};

export const contentObjects: readonly ContentObject[] = [
  contact,
  documentObject('panchang', 'the two panchang documents and their covers'),
  documentObject('bhajan-book', 'the two bhajan book documents and their covers'),
  aarti,
];

export function contentObject(name: string | undefined): ContentObject {
  if (name === undefined) throw new ContentRefused('Give what to show or set: ' + contentObjects.map((o) => o.name).join(', '));
  const found = contentObjects.find((o) => o.name === name);
  if (!found) throw new ContentRefused(`There is nothing called "${name}" to show or set (${contentObjects.map((o) => o.name).join(', ')})`);
  return found;
}
