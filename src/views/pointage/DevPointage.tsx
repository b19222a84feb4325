/*
 * Reads three local stores one after the other when the component mounts and prints what they hold
 * as raw JSON. Until the last read has finished, the state stays null and a loading line is shown.
 * The reads are not repeated, so the page is a snapshot from its opening.
 */
import { useEffect, useState } from 'react';
import { MovendralGatewayMobileHistoirePointage } from '../../gateway/MovendralGatewayMobileHistoirePointage';
import { MovendralGatewayMobileParametre } from '../../gateway/MovendralGatewayMobileParametre';
import { MovendralGatewayMobileTampon } from '../../gateway/MovendralGatewayMobileTampon';

type Row = Record<string, unknown>;

/** The developer's view of the local clocking state: the running intervention, the history and the buffer. */
export function DevPointage() {
  const [state, setState] = useState<{ parametre: Row | null; history: Row[]; tampon: Row[] } | null>(null);
  useEffect(() => {
    void (async () => {
      // Takes the first row; an empty result gives null, which prints as "null".
      const parametre = (await new MovendralGatewayMobileParametre().get())[0] ?? null;
      const history = await new MovendralGatewayMobileHistoirePointage().readAction();
      const tampon = await new MovendralGatewayMobileTampon().readAction();
      setState({ parametre, history, tampon });
    })();
  }, []);
  if (!state) return <p data-testid="dev-pointage-loading">Chargement...</p>;
  // Cuts the row down to the fields that describe the running intervention. A field missing from
  // the row becomes null, since JSON.stringify would drop an undefined one.
  const running = state.parametre
    ? Object.fromEntries(
        [
          'interventionEnCours',
          'codeBadgeEnCours',
          'dateHeureBadge',
          'idBeneficiairePointage',
          'saisieComplementaire',
          'idPlanningEnCours',
        ].map((k) => [k, state.parametre![k] ?? null]),
      )
    : null;
  return (
    <div style={{ padding: 12, fontFamily: 'monospace', fontSize: 12, overflow: 'auto', height: '100%' }}>
      <h3>Intervention en cours</h3>
      <pre data-testid="dev-pointage-running">{JSON.stringify(running)}</pre>
      <h3>Historique des pointages</h3>
      <pre data-testid="dev-pointage-history">{JSON.stringify(state.history)}</pre>
      <h3>Tampon</h3>
      <pre data-testid="dev-pointage-tampon">{JSON.stringify(state.tampon)}</pre>
    </div>
  );
}
