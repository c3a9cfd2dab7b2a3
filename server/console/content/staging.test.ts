/*
 * Runs the console's upload routes against one real test server and checks both the answers and
 * the files left on disk. The server and its two sessions are shared by all the tests, while
 * drafts and upload folders are emptied before each one. Requests go through the multipart
 * helpers, and the directory listings then show whether a refusal, a publish or the clearing of
 * old uploads left the right names behind.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { multipart, startConsoleServer, type ConsoleTestServer, type Session } from '../console-test-kit';
import { mp3Recording, pdfDocument } from '../../content/media-fixtures';
import { stagedDir, uploadersDir } from './staged-uploads';

let server: ConsoleTestServer;
let contributor: Session;
let editor: Session;

// 1500 frames: about 610 KB, so that two pass one megabyte.
const RECORDING = mp3Recording(1500);

const upload = (session: Session, method: 'POST' | 'PUT', url: string, parts: Parameters<typeof multipart>[0]) => {
  // The payload and headers must come from the same call, since the headers carry the boundary
  // that separates the parts.
  const form = multipart(parts);
  return server.call(method, `/admin/api/content/${url}`, session, form.payload, form.headers);
};
const addRecording = (session: Session, title: string, data = RECORDING) => upload(session, 'POST', 'lists/home-audio/items', { file: { name: 'bhajan.mp3', data }, title });
/**
 * Sorted, so that two listings compare equal whatever order the file system gives; a folder not
 * yet made counts as empty.
 */
const staged = () => (fs.existsSync(stagedDir(server.dataDir)) ? fs.readdirSync(stagedDir(server.dataDir)).sort() : []);
const uploaders = () => (fs.existsSync(uploadersDir(server.dataDir)) ? fs.readdirSync(uploadersDir(server.dataDir)).sort() : []);

beforeAll(async () => {
  // One megabyte is 1,048,576 bytes: a first recording of about 610 KB fits, and a second would
  // bring the sum to about 1,220 KB.
  server = await startConsoleServer({ CONSOLE_STAGING_MB: '1' });
  await server.staff('helper@morvelamata.org', 'contributor');
  await server.staff('editor@morvelamata.org', 'editor');
  contributor = await server.signIn('helper@morvelamata.org');
  editor = await server.signIn('editor@morvelamata.org');
});
afterAll(() => server.close());
// Without this, a recording kept by one test would count against the same person's allowance in
// the next. Removing the folders whole is fine, as stageUpload makes them again.
beforeEach(async () => {
  await server.store.db.deleteFrom('content_drafts').execute();
  fs.rmSync(stagedDir(server.dataDir), { recursive: true, force: true });
  fs.rmSync(uploadersDir(server.dataDir), { recursive: true, force: true });
});

describe('what one staff member may stage', () => {
  it('is bounded by the setting: past it the upload is refused, clearly, and leaves nothing; others may still upload', async () => {
    expect((await addRecording(contributor, 'Aarti')).statusCode).toBe(200);
    const kept = staged();
    const refused = await addRecording(contributor, 'Bhajan');
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({
      error: 'Your uploads waiting in drafts have reached 1 MB, the most one person may keep; publish or discard a draft, then try again',
      field: 'file',
      code: 'staging-full',
      values: { mb: 1 },
    });
    // The second upload starts, because 610 KB is still under the allowance, and is refused once
    // its bytes pass what remains; its partial file must then be gone.
    expect(staged()).toEqual(kept);
    // The uploader record is written before the bytes are streamed, so a refusal has to remove it
    // too.
    expect(uploaders()).toEqual(kept);
    expect((await addRecording(editor, 'Bhajan')).statusCode).toBe(200);
    // Published, the uploads count no more.
    expect((await server.call('POST', '/admin/api/content/lists/home-audio/publish', editor)).statusCode).toBe(200);
    // Both people's recordings waited in the same list, so the editor's publish also frees the
    // contributor's allowance.
    expect(staged()).toEqual([]);
    expect((await addRecording(contributor, 'Bhajan')).statusCode).toBe(200);
  });

  // Each file name has the right extension, so the refusal has to come from the bytes.
  it.each([
    ['an ID3 tag with no frames after it', 'lists/home-audio/items', { file: { name: 'a.mp3', data: Buffer.concat([Buffer.from('ID3'), Buffer.alloc(600, 3)]) }, title: 'x' }, 'is not an MP3 recording'],
    ['one frame header before other bytes', 'lists/home-audio/items', { file: { name: 'a.mp3', data: Buffer.concat([RECORDING.subarray(0, 4), Buffer.alloc(40_000, 0x41)]) }, title: 'x' }, 'is not an MP3 recording'],
    ['a few frames before other bytes', 'lists/home-audio/items', { file: { name: 'a.mp3', data: Buffer.concat([mp3Recording(20), Buffer.alloc(400_000, 0x41)]) }, title: 'x' }, 'is not an MP3 recording'],
    ['a PDF cut before its trailer', 'objects/panchang', { pdf: { name: 'p.pdf', data: pdfDocument().subarray(0, 200) } }, 'is not a PDF document'],
    ['PDF magic before text', 'objects/panchang', { pdf: { name: 'p.pdf', data: Buffer.from('%PDF-1.4\nnot a document at all\n%%EOF\n') } }, 'is not a PDF document'],
  ] as const)('refuses %s by its content', async (_case, url, parts, reason) => {
    const answer = await upload(contributor, url.startsWith('objects') ? 'PUT' : 'POST', url, parts);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toContain(reason);
    expect(staged()).toEqual([]);
  });
});

describe('uploads of drafts untouched for a week', () => {
  it('are removed with the new records that needed them, and so are uploads that no draft holds', async () => {
    await addRecording(contributor, 'Old bhajan');
    const [old] = staged();
    const eightDaysAgo = new Date(Date.now() - 8 * 86_400_000);
    // No condition is needed: the only draft is the one just made. Eight days puts it past the
    // seven-day limit.
    await server.store.db.updateTable('content_drafts').set({ updated_at: eightDaysAgo.toISOString() }).execute();
    // The name is 32 hex digits, as stagedUploads skips any other. No draft refers to it.
    fs.writeFileSync(path.join(stagedDir(server.dataDir), 'ab'.repeat(16)), 'left by a request cut off');
    // An upload that no draft holds is judged by its file time, so that is set back as well.
    fs.utimesSync(path.join(stagedDir(server.dataDir), 'ab'.repeat(16)), eightDaysAgo, eightDaysAgo);
    fs.writeFileSync(path.join(stagedDir(server.dataDir), 'cd'.repeat(16)), 'being uploaded right now');

    // The old draft's upload counted against its uploader, who may upload again at once.
    expect((await addRecording(contributor, 'New bhajan')).statusCode).toBe(200);
    expect(staged()).not.toContain(old);
    expect(staged()).not.toContain('ab'.repeat(16));
    // No draft holds this one either, but its fresh file time spares it, as it must for an upload
    // whose draft is not saved yet.
    expect(staged()).toContain('cd'.repeat(16));
    const draft = (await server.call('GET', '/admin/api/content/lists/home-audio', editor)).json();
    const waiting = draft.items.filter((item: { published: boolean }) => !item.published);
    // The old record was never published and needed its upload, so it went along with the file.
    expect(waiting.map((item: { values: { title: string } }) => item.values.title)).toEqual(['New bhajan']);
    expect(draft.draft.updatedBy).toBe('helper@morvelamata.org');
  });
});
