import { Capacitor } from '@capacitor/core';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { MovendralUrlLauncher } from '../../platform/launcher/MovendralUrlLauncher';
import { presentTag } from '../../platform/nfc/web';
import { DevPointage } from '../pointage/DevPointage';

interface DemoBadge {
  code: string;
  actif: number;
  nom: string | null;
  prenom: string | null;
}

/** Height of the developer strip, which the application's root gives up so that the strip covers none of it. */
const STRIP_PX = 28;

/**
 * The demo's developer panel: the stand-in's badges, each held to the "phone" with one tap (through the same
 * control path as the browser tests). Only in the browser's build; its button lies on a strip below the
 * application (whose root is shortened by the strip's height), so that it covers no control of any page.
 */
export function DevNfcPanel() {
  const [badges, setBadges] = useState<DemoBadge[] | null>(null);
  const [open, setOpen] = useState(false);
  const [local, setLocal] = useState(0);
  const [links, setLinks] = useState<readonly string[] | null>(null);
  useEffect(() => {
    if (!open || badges) return;
    void fetch(new URL('__standin/nfc-badges', document.baseURI).href)
      .then((r) => (r.ok ? r.json() : []))
      .then((list: DemoBadge[]) => setBadges(list))
      .catch(() => setBadges([]));
  }, [open, badges]);
  const native = Capacitor.isNativePlatform();
  useEffect(() => {
    const root = document.querySelector('ion-app');
    if (native || !root) return;
    root.style.bottom = `${STRIP_PX}px`;
    return () => {
      root.style.bottom = '';
    };
  }, [native]);
  if (native) return null;
  // Drawn outside the application's root, which is the containing block of what it holds.
  return createPortal(
    <div
      data-testid="dev-strip"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        height: STRIP_PX,
        zIndex: 15000,
        fontSize: 13,
        background: '#eceff1',
        borderTop: '1px solid #b0bec5',
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 4,
      }}
    >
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
          style={{
            position: 'absolute',
            left: 4,
            bottom: STRIP_PX,
            background: '#fff',
            border: '1px solid #ccc',
            listStyle: 'none',
            padding: 6,
            margin: 0,
          }}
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
          <li>
            <button
              type="button"
              data-testid="dev-links"
              onClick={() => setLinks(MovendralUrlLauncher.openedLinks())}
            >
              Liens ouverts
            </button>
          </li>
          {links && (
            <li data-testid="dev-links-list" style={{ maxHeight: 200, maxWidth: 380, overflow: 'auto' }}>
              {links.map((l, i) => (
                <div key={i} data-testid="dev-link">
                  {l}
                </div>
              ))}
            </li>
          )}
          {local > 0 && (
            <li style={{ maxHeight: 300, maxWidth: 380, overflow: 'auto' }}>
              <DevPointage key={local} />
            </li>
          )}
        </ul>
      )}
    </div>,
    document.body,
  );
}
