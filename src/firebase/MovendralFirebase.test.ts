/*
 * Checks how the client's cloud app is set up: where its options come from, which faults in the
 * configuration stop it, and when an existing app is kept or replaced. A test puts a client in
 * `Abstract.cached.Client` or in the in-memory preferences, runs `init`, and looks at the apps the
 * platform then holds. Platform, preferences, cached database and held client are shared state,
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standinGoogleServices } from '../../standin/areas/cloud';
import { Abstract } from '../models/Abstract';
import { setCloudPlatform, StandinCloudPlatform } from '../platform/cloud';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { savePreference } from '../store/preferenceValues';
import { AbstractFirebase } from './AbstractFirebase';
import { MovendralFirebase } from './MovendralFirebase';

describe('cloud app', () => {
  let platform: StandinCloudPlatform;
  beforeEach(() => {
    platform = new StandinCloudPlatform(() => 'http://127.0.0.1:9/__standin/');
    setCloudPlatform(platform);
    setPreferences(new MemoryPreferences());
    // Without this, the database cached by an earlier test would answer `getCollection` before any
    // set-up.
    MovendralFirebase.resetForTests();
    delete Abstract.cached.Client;
  });
  afterEach(() => delete Abstract.cached.Client);

  it('builds the options from the configuration file of the held client', async () => {
    Abstract.cached.Client = { googleServices: standinGoogleServices('projet-a') };
    expect(await AbstractFirebase.constructGoogleServices()).toEqual({
      apiKey: 'standin-api-key-projet-a',
      appId: '1:100200300400:android:projet-a',
      messagingSenderId: '100200300400',
      projectId: 'projet-a',
      storageBucket: 'projet-a.appspot.com',
    });
  });

  it('falls back to the client saved in the preferences (a connectivity change after a restart)', async () => {
    await savePreference('Client', { googleServices: standinGoogleServices('projet-b') });
    await new MovendralFirebase().init();
    expect(platform.apps().map((a) => [a.name, a.options.projectId])).toEqual([['pralventa', 'projet-b']]);
    await expect(MovendralFirebase.getCollection('update-database')).resolves.toMatchObject({
      path: 'update-database',
    });
  });

  // Required options are picked in order, so the third text, with an empty `client` list, fails on
  // `apiKey` before the absent project number is looked at.
  it.each([
    ['no client anywhere', null, /introuvable/],
    ['a text that is not JSON', '{', /illisible/],
    [
      'no project number',
      JSON.stringify({ project_info: { project_id: 'p' }, client: [] }),
      /apiKey manquant/,
    ],
  ])('fails with %s', async (_n, text, message) => {
    if (text !== null) Abstract.cached.Client = { googleServices: text };
    await expect(new MovendralFirebase().init()).rejects.toThrow(message);
  });

  it('refuses collections before the first set-up', async () => {
    await expect(MovendralFirebase.getCollection('update-database')).rejects.toThrow(/pas initialisée/);
  });

  it('keeps the app for the same project, and sets it up again for another one', async () => {
    Abstract.cached.Client = { googleServices: standinGoogleServices('projet-a') };
    let replaced = 0;
    MovendralFirebase.onAppReplaced(() => replaced++);
    // The second set-up waits for the first and finds its app; run side by side, both could see no
    // app and create one.
    await Promise.all([new MovendralFirebase().init(), new MovendralFirebase().init()]);
    const first = platform.apps()[0];
    await new MovendralFirebase().init();
    expect(platform.apps()).toEqual([first]);
    expect(replaced).toBe(0);

    // Another project id makes `init` delete the old app before creating one under the same name,
    // so a single app remains.
    Abstract.cached.Client = { googleServices: standinGoogleServices('projet-c') };
    await new MovendralFirebase().init();
    expect(platform.apps().map((a) => a.options.projectId)).toEqual(['projet-c']);
    expect(replaced).toBe(1);
  });
});
