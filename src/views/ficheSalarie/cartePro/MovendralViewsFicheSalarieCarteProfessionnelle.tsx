/*
 * Shows an employee's professional card from what loadCartePro returns, turning its image blobs
 * into object URLs that img elements can display. One effect runs a load for each idTiers and
 * context; until it delivers, card is null and the loading view stands in. The effect owns the
 * URLs it makes and revokes them in its cleanup, so a URL must not be used beyond the card it came
 * with.
 */
import { useEffect, useState } from 'react';
import { imageFiles } from '../../../platform/files';
import { MaterialIcon } from '../../../widget/Icon';
import { useScreenContext } from '../../components/useScreenContext';
import { FicheLoading } from '../../fiche/FicheFrame';
import { carteProDeps, loadCartePro, type CartePro } from './carteProState';
import './cartePro.css';

/**
 * The loaded card with its two blobs replaced by object URL strings, or null where the load gave
 * no image.
 */
interface Shown extends Omit<CartePro, 'photo' | 'logo'> {
  photo: string | null;
  logo: string | null;
}

/** An image drawn from an object URL; nothing (or the fallback) when it cannot be decoded. */
function CardImage({
  src,
  className,
  alt,
  fallback,
}: {
  src: string | null;
  className: string;
  alt: string;
  fallback?: React.ReactNode;
}) {
  // Set once the browser fails to decode src, and not reset here: the flag lasts as long as this
  // instance stays mounted. The parent removes the instance when card goes back to null.
  const [broken, setBroken] = useState(false);
  if (src === null || broken) return fallback ?? null;
  return (
    <img
      src={src}
      className={className}
      alt={alt}
      data-testid={`carte-${alt}`}
      onError={() => setBroken(true)}
    />
  );
}

/** The tab "Carte pro": the legal entity's logo and slogan, the employee's photo, name and function. */
export function MovendralViewsFicheSalarieCarteProfessionnelle({ idTiers }: { idTiers: number | null }) {
  const context = useScreenContext();
  const [card, setCard] = useState<Shown | null>(null);

  useEffect(() => {
    let alive = true;
    const urls: string[] = [];
    setCard(null);
    // Each load shows the files through fresh object URLs, so a file rewritten under the same name shows anew.
    const url = (blob: Blob | null) => {
      if (!blob) return null;
      const u = URL.createObjectURL(blob);
      urls.push(u);
      return u;
    };
    void loadCartePro(idTiers, carteProDeps(context, imageFiles())).then((c) => {
      // A load that ends after the cleanup must stop before url() is called: the cleanup has
      // already gone through the list, so URLs made now would stay unrevoked and hold their blobs
      // in memory.
      if (!alive) return;
      setCard({ ...c, photo: url(c.photo), logo: url(c.logo) });
    });
    return () => {
      alive = false;
      urls.forEach((u) => URL.revokeObjectURL(u));
    };
  }, [idTiers, context]);

  if (!card) return <FicheLoading />;
  return (
    <div className="carte-pro" data-testid="carte-pro">
      <div className="carte-pro-head">
        <CardImage src={card.logo} className="carte-pro-logo" alt="logo" />
        <span className="carte-pro-slogan" data-testid="carte-slogan">
          {card.slogan}
        </span>
      </div>
      <div className="carte-pro-circle">
        <CardImage
          src={card.photo}
          className="carte-pro-photo"
          alt="photo"
          fallback={
            <span data-testid="carte-default-photo">
              <MaterialIcon name="person" size={200} />
            </span>
          }
        />
      </div>
      <div className="carte-pro-nom" data-testid="carte-nom">
        {card.nom}
      </div>
      <div className="carte-pro-fonction" data-testid="carte-fonction">
        {card.fonction}
      </div>
    </div>
  );
}
