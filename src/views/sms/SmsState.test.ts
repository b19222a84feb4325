import { describe, expect, it, vi } from 'vitest';
import { CloudTimestamp } from '../../platform/cloud';
import { smsPass, type RelayDeps, type SmsHistoryInsert } from './relay';
import { SmsState } from './SmsState';

vi.mock('../../models/Salarie', () => ({ Salarie: { getByName: () => 101 } }));
vi.mock('./relay', async (importOriginal) => {
  const real = await importOriginal<typeof import('./relay')>();
  return { ...real, smsPass: vi.fn(real.smsPass) };
});

describe('passes of the relay', () => {
  it('run one after another, so two passes at once send a request once', async () => {
    const history: SmsHistoryInsert[] = [];
    const sent: string[] = [];
    const deps: RelayDeps = {
      requestPermission: async () => true,
      maxAgeMinutes: async () => -1,
      historySince: async (_s, idTiers, s) =>
        history.filter((h) => h.idBeneficiaire === idTiers && h.dateHeure >= s),
      insertHistory: async (row) => {
        await new Promise((r) => setTimeout(r, 5));
        history.push(row);
        return true;
      },
      markFailed: async () => undefined,
      send: async (text) => void sent.push(text),
      now: () => new Date(),
      alert: () => undefined,
      log: () => undefined,
    };
    const real = vi.mocked(smsPass).getMockImplementation()!;
    vi.mocked(smsPass).mockImplementation((data, id) => real(data, id, deps));
    const data = {
      id: {
        '201': {
          contenu: 'Bonjour',
          numero: '0611223344',
          idTypeTiers: 1,
          dateHeure: CloudTimestamp.fromDate(new Date()),
        },
      },
    };
    await Promise.all([
      SmsState.streamSMS(data, null),
      SmsState.streamSMS(data, null),
      SmsState.streamSMS(data, null),
    ]);
    expect(sent).toEqual(['Bonjour']);
    expect(history).toHaveLength(1);
  });
});
