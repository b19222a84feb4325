import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { clearFullScreen, FullScreenHost } from '../../route/FullScreenHost';
import { openFicheSalarie } from '../fiche/open';

/** Development page: `/dev/fiche-salarie/:id` opens that employee's file on its own host (any id, as given). */
export function DevFicheSalarie() {
  const { id } = useParams();
  useEffect(() => {
    clearFullScreen();
    // An id that is not a whole number opens as for an employee missing locally.
    openFicheSalarie(Number(id));
    return () => clearFullScreen();
  }, [id]);
  return (
    <div className="ion-padding" data-testid="dev-fiche">
      <p>Fiche fermée.</p>
      <FullScreenHost />
    </div>
  );
}
