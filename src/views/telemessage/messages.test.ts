/*
 * Checks the pure functions that turn télémessage and chat rows into messages and arrange them in
 * a list. The conversions are followed from raw rows, including who counts as the sender and which
 * text column is read. The list functions are then checked for order, duplicates and day
 * separators, and the signal rule for the cases where nothing has to be fetched.
 */
import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../../platform/cloud';
import {
  addMessages,
  chatRowsToMessages,
  drawnOrder,
  signalSeconds,
  telemessagesToMessages,
  type ChatMessage,
  type ChatUser,
} from './messages';

const own: ChatUser = { id: '102', firstName: 'Sophie', lastName: 'MARTIN' };
/**
 * The key doubles as the text and the date is fixed, so tests can tell messages apart by key alone
 * and override the date where it matters.
 */
const msg = (key: string): ChatMessage => ({
  key,
  text: key,
  user: own,
  own: true,
  date: new Date(2026, 11, 26),
  dateLu: '',
});

describe('rows into messages', () => {
  // The last column is the shown name. An office sender gets a single blank as first name, which
  // is truthy, so joining it to the login with another blank gives two blanks before "cmoreau".
  it.each([
    [
      'a local row names its sender by login',
      true,
      { login: 'cmoreau', loginTelemessage: '' },
      false,
      '  cmoreau',
    ],
    [
      'a server row by loginTelemessage',
      false,
      { login: 'x', loginTelemessage: 'cmoreau' },
      false,
      '  cmoreau',
    ],
    ['an empty sender is her own', false, { login: 'cmoreau', loginTelemessage: '' }, true, 'Sophie MARTIN'],
  ])('%s', (_c, fromLocal, sender, isOwn, name) => {
    const users = new Map<string, ChatUser>();
    const [m] = telemessagesToMessages(
      [
        {
          idTelemessage: 7,
          idSalarie: 102,
          corpsMessage: '<b>x</b>',
          dateMessage: '2026-12-26 10:05:00',
          dateLu: null,
          ...sender,
        },
      ],
      fromLocal,
      own,
      users,
    );
    expect(m.own).toBe(isOwn);
    expect(m.text).toBe('<b>x</b>');
    expect(m.key).toBe('7');
    // Months count from 0 in the Date constructor, so 11 is December. The row's text is read as
    // local time, which keeps this equality independent of the machine's time zone.
    expect(m.date).toEqual(new Date(2026, 11, 26, 10, 5));
    const shown =
      m.user.firstName && m.user.lastName ? `${m.user.firstName} ${m.user.lastName}` : m.user.lastName;
    expect(shown).toBe(name);
  });

  it('a writer keeps the first name seen; own rows are own; server and local texts use their cipher', () => {
    const users = new Map<string, ChatUser>();
    const decipher = { server: (t: string) => `s:${t}`, local: (t: string) => `l:${t}` };
    const rows = [
      {
        idMessage: 1,
        idSalarie: 103,
        nomSalarie: 'BERNARD',
        prenomSalarie: 'Nadia',
        dateHeure: 1,
        message: 'a',
      },
      { idMessage: 2, idSalarie: 103, nomSalarie: 'AUTRE', prenomSalarie: 'Nom', dateHeure: 2, message: 'b' },
      { idMessage: 3, idSalarie: 102, dateHeure: 3, message: 'c' },
    ];
    // Both rows of 103 show BERNARD because the first one puts the writer in the users map and the
    // second finds it there, ignoring its own AUTRE. Row 3 carries no name columns: its id equals
    // own.id, so the own user is taken without a lookup.
    const server = chatRowsToMessages(rows, false, own, users, decipher);
    expect(server.map((m) => [m.text, m.user.lastName, m.own])).toEqual([
      ['s:a', 'BERNARD', false],
      ['s:b', 'BERNARD', false],
      ['s:c', 'MARTIN', true],
    ]);
    const local = chatRowsToMessages(
      [{ idMessage: 1, idSalarie: 103, cryptcontenu: 'z', dateHeure: 1 }],
      true,
      own,
      users,
      decipher,
    );
    expect(local[0].text).toBe('l:z');
  });
});

describe('the list', () => {
  it('puts the latest in front (newest first) and lists a message once', () => {
    const list = [msg('3'), msg('2')];
    // Key 3 is already listed and is skipped. The remaining 4 and 5 arrive oldest first and are
    // reversed before going in front, giving 5, 4, 3, 2.
    expect(addMessages(list, [msg('3'), msg('4'), msg('5')], true).map((m) => m.key)).toEqual([
      '5',
      '4',
      '3',
      '2',
    ]);
    // At the older end the order given is kept: 1 is appended and the repeated 2 is dropped.
    expect(addMessages(list, [msg('1'), msg('2')], false).map((m) => m.key)).toEqual(['3', '2', '1']);
  });

  it('draws oldest first with a separator before each day', () => {
    const a = { ...msg('a'), date: new Date(2026, 11, 25, 9) };
    const b = { ...msg('b'), date: new Date(2026, 11, 25, 10) };
    const c = { ...msg('c'), date: new Date(2026, 11, 26, 8) };
    // The input is newest first, as the list is held, and comes back reversed. Only a change of
    // day yields a separator, so b, an hour after a on the 25th, has null.
    expect(drawnOrder([c, b, a]).map((d) => [d.message.key, d.separator])).toEqual([
      ['a', '25-12-2026'],
      ['b', null],
      ['c', '26-12-2026'],
    ]);
  });

  // Falls on a whole second, so dividing its milliseconds by 1000 stays an integer. A signal equal
  // to it gives null because the comparison is strict, and one 5 seconds and 200 nanoseconds later
  // gives just the whole seconds.
  const entry = new Date(2026, 11, 26, 10, 0, 0);
  it.each([
    ['no data', undefined, null],
    ['empty data', {}, null],
    [
      'a signal before the opening',
      { dernierTelemessage: CloudTimestamp.fromDate(new Date(2026, 11, 26, 9)) },
      null,
    ],
    ['a signal at the opening', { dernierTelemessage: CloudTimestamp.fromDate(entry) }, null],
    [
      'a signal after it',
      { dernierTelemessage: new CloudTimestamp(entry.getTime() / 1000 + 5, 200) },
      entry.getTime() / 1000 + 5,
    ],
    ['not a timestamp', { dernierTelemessage: 'hier' }, null],
  ])('signal rule: %s', (_c, data, expected) => {
    expect(signalSeconds(data, 'dernierTelemessage', entry)).toBe(expected);
  });
});
