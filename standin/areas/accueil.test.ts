import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlPath, postOperation } from '../testing';
import { startStandin, type Standin } from '../server';
import { readEnvironment, type EnvironmentFile } from '../settings';

let s: Standin;
let env: EnvironmentFile;

beforeAll(async () => {
  s = await startStandin({ port: 0, jobStepMs: 20 });
  env = await readEnvironment('dev');
});
afterAll(() => s.close());

const post = (op: string, params: unknown) => postOperation(s, env, op, params);
const store = (id = 'com.movendral.pralventa') => fetch(`${s.url}/store/apps/details?id=${id}`);

describe('what the home page reads', () => {
  it('counts the unread chat messages of the group, read marks kept', async () => {
    const count = async () =>
      (
        await post('discussion/message/get-nb-message-non-lu-by-salarie-groupe', {
          idSalarie: 101,
          idGroupe: 1,
        })
      ).results[0].count;
    // Employee 101 starts with two unread messages in group 1; marking message 3 as read leaves
    // one.
    expect(await count()).toBe(2);
    await controlPath(s, 'chat/read', { idSalarie: 101, idMessage: 3 });
    expect(await count()).toBe(1);
  });

  it('counts the unread télémessages and names the chat group of a sector or sub-sector', async () => {
    const t = await post('dravo-com/telemessage/get-number-message-non-lu', { idSalarie: 101 });
    expect(t.results).toEqual([{ nbMessagesNonLu: 1 }]);
    const sector = await post('discussion/message/get-groupe-by-secteur-or-sous-secteur', { idSecteur: 2 });
    expect(sector.results[0]).toMatchObject({ idGroupe: 2 });
    const sub = await post('discussion/message/get-groupe-by-secteur-or-sous-secteur', {
      idSecteur: 1,
      idSousSecteur: 11,
    });
    // The sub-sector's own group has to come first: the sector's general groups are appended after
    // it, and only the first result is checked.
    expect(sub.results[0]).toMatchObject({ idGroupe: 3 });
  });

  it('serves the store page with its version; a control path changes it or takes it away', async () => {
    const page = await store();
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('[[["1.4.2');
    expect((await store('autre.app')).status).toBe(404);
    await controlPath(s, 'store/version', { version: '2.0.1' });
    expect(await (await store()).text()).toContain('[[["2.0.1');
    // Null takes the page away even for the right application id, so this step comes last, after
    // the checks that need a version.
    await controlPath(s, 'store/version', { version: null });
    expect((await store()).status).toBe(404);
  });
});
