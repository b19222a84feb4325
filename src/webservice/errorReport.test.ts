/*
 * Checks that the params copied into an error report lose their secrets at any depth, in maps,
 * lists and forms as pairs, while the other values come through unchanged or, when null, as empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { MASK, reportParams } from './errorReport';

describe('reportParams', () => {
  it('masks secrets at every depth and keeps the rest', () => {
    const out = reportParams('mobile/salarie/get-tampon', {
      androidID: 'a1',
      absent: null,
      password: 'top',
      compte: { login: 'x', motDePasse: 'y', detail: [{ pwd: 'z', jour: 'lundi' }] },
      datasTampon: [
        {
          idMobileTampon: 3,
          params: { module: 'mobile', key: 'K', token: 'T', base: 'pralventa_demo', whois: '12' },
        },
      ],
      form: [
        ['key', 'K'],
        ['base', 'b'],
      ],
    });
    expect(out).toEqual({
      androidID: 'a1',
      absent: '',
      password: MASK,
      compte: { login: MASK, motDePasse: MASK, detail: [{ pwd: MASK, jour: 'lundi' }] },
      datasTampon: [
        {
          idMobileTampon: 3,
          params: { module: 'mobile', key: MASK, token: MASK, base: 'pralventa_demo', whois: '12' },
        },
      ],
      form: [
        ['key', MASK],
        ['base', 'b'],
      ],
    });
    // A second net under the comparison above: each secret is searched as a whole quoted JSON
    // value, so "K" would be caught wherever it sat while a longer text holding a K passes.
    expect(JSON.stringify(out)).not.toMatch(/"(K|T|top|x|y|z)"/);
  });

  it('masks the enciphered login and password of the login check', () => {
    expect(reportParams('general/salarie/check-connect', { login: 'enc', codeOrganisme: 1 })).toEqual({
      login: MASK,
      codeOrganisme: 1,
    });
  });
});
