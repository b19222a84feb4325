import { Capacitor } from '@capacitor/core';
import { useEffect, useState } from 'react';
import { presentTag } from '../../platform/nfc/web';
import { DevPointage } from '../pointage/DevPointage';

interface DemoBadge {
  code: string;
  actif: number;
  nom: string | null;
  prenom: string | null;
}

/**
 * The demo's developer panel: the stand-in's badges, each held to the "phone" with one tap (through the same
 * control path as the browser tests). Absent on a phone.
 */
export function DevNfcPanel() {
  const [badges, setBadges] = useState<DemoBadge[] | null>(null);
  const [open, setOpen] = useState(false);
  const [local, setLocal] = useState(0);
  useEffect(() => {
    if (!open || badges) return;
    void fetch(new URL('__standin/nfc-badges', document.baseURI).href)
      .then((r) => (r.ok ? r.json() : []))
      .then((list: DemoBadge[]) => setBadges(list))
      .catch(() => setBadges([]));
  }, [open, badges]);
  if (Capacitor.isNativePlatform()) return null;
  return (
    <div style={{ position: 'fixed', right: 4, bottom: 160, zIndex: 15000, fontSize: 13, opacity: 0.75 }}>
      <button
        type="button"
        data-testid="dev-nfc"
        onClick={() => setOpen((o) => !o)}
        aria-label="Badges de démonstration"
      >
        NFC
      </button>
      {open && (
        <ul
          style={{ background: '#fff', border: '1px solid #ccc', listStyle: 'none', padding: 6, margin: 0 }}
        >
          {(badges ?? []).map((b) => (
            <li key={b.code}>
              <button type="button" onClick={() => void presentTag(b.code)}>
                {`${b.nom ?? '?'} ${b.prenom ?? ''}${b.actif ? '' : ' (inactif)'}`}
              </button>
            </li>
          ))}
          <li>
            <button type="button" onClick={() => void presentTag('FFFFFFFFFFFFFF')}>
              Badge inconnu
            </button>
          </li>
          <li>
            <button type="button" data-testid="dev-nfc-local" onClick={() => setLocal((n) => n + 1)}>
              État local
            </button>
          </li>
          {local > 0 && (
            <li style={{ maxHeight: 300, maxWidth: 380, overflow: 'auto' }}>
              <DevPointage key={local} />
            </li>
          )}
        </ul>
      )}
    </div>
  );
}
