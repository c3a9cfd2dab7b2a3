/*
 * Runs the message and devotee store functions directly, without HTTP, once for each database
 * engine, so that both searches, the paging and the update and delete results have to agree
 * between engines. Each test connects to a fresh database and fills it through the same insert
 * functions that the server's modules export.
 */
import { describe, expect, it } from 'vitest';
import { engines, useEngines } from '../testing/engines';
import { insertAccount } from '../accounts/accounts-store';
import { storeMessage } from '../mail/outbox';
import { inbox, inboxMessage, markHandled } from './messages';
import { deleteDevotee, findDevotees, registrationsByMonth } from './devotees';

const databases = useEngines();

describe.each(engines)('the inbox and devotee stores (%s)', (engine) => {
  it('finds messages containing the words whatever their case, a % or _ taken as itself, and marks one handled', async () => {
    const store = await (await databases.fresh(engine)).connect();
    // Two near misses are planted: as wildcards, '100%' would also match 'Discount 1000 please'
    // and 'y_n' would also match 'myXname here'.
    const texts = ['Discount 100% please', 'Discount 1000 please', 'AARTI time?', 'my_name here', 'myXname here'];
    const ids = [];
    for (const message of texts) ids.push(await storeMessage(store, { fullName: 'Sita', email: 's@x.in', phone: '98', message }, '', 'stored'));
    const found = async (q: string) => (await inbox(store, { q })).messages.map((m) => m.message);
    expect(await found('100%')).toEqual(['Discount 100% please']);
    expect(await found('aarti')).toEqual(['AARTI time?']);
    expect(await found('y_n')).toEqual(['my_name here']);
    // `before` leaves out the named message itself: of five, only the two older than the third
    // remain, newest first.
    expect((await inbox(store, { before: ids[2] })).messages.map((m) => m.id)).toEqual([ids[1], ids[0]]);

    // The time is passed in, so the stored value can be compared exactly.
    expect(await markHandled(store, ids[0], true, new Date('2026-03-01T10:00:00.000Z'))).toBe(true);
    expect(await inboxMessage(store, ids[0])).toMatchObject({ fullName: 'Sita', handledAt: '2026-03-01T10:00:00.000Z' });
    expect(await markHandled(store, 999_999, true)).toBe(false);
  });

  it('finds devotees by a part of their e-mail or number as the keys compare them, counts them by month, and deletes one', async () => {
    const store = await (await databases.fresh(engine)).connect();
    // The keys are built by hand here: a lower-case e-mail and a phone of digits only, so '+91
    // 98765 43210' is stored as 919876543210.
    const add = (n: number, email: string, phone: string) =>
      insertAccount(store, { name: `D${n}`, email, emailKey: email.toLowerCase(), phone, phoneKey: phone.replace(/\D/g, ''), address: 'a', city: 'c', state: 's', zip: 'z', passwordHash: 'h', deviceId: '' });
    await add(1, 'Radha@Example.in', '+91 98765 43210');
    await add(2, 'mohan@example.in', '77777 00000');
    expect((await findDevotees(store, 'RADHA')).map((d) => d.name)).toEqual(['D1']);
    // The hyphen has to go before the comparison: 98765432 is part of the stored key, '98765-432'
    // is not.
    expect((await findDevotees(store, '98765-432')).map((d) => d.name)).toEqual(['D1']);
    expect((await findDevotees(store, undefined)).map((d) => d.name)).toEqual(['D2', 'D1']);
    const { months, total } = await registrationsByMonth(store);
    expect(total).toBe(2);
    expect(months).toEqual([{ month: new Date().toISOString().slice(0, 7), count: 2 }]);
    const [mohan] = await findDevotees(store, 'mohan');
    expect(await deleteDevotee(store, mohan.id)).toBe(true);
    // The row is already gone, so the same call now reports false instead of failing.
    expect(await deleteDevotee(store, mohan.id)).toBe(false);
  });
});
