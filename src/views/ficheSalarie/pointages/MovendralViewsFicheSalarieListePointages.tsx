/*
 * Shows the clockings of one employee over a period, with a filter sheet and a bar of totals.
 * Changing `filters` is what triggers a load: the effect calls `load`, which queries the store,
 * checks the connection and returns one Listed snapshot, and the render reads its list and totals
 * from that snapshot. The last cards received live in a ref, so a load without a usable answer can
 * show them again. Tapping a card deciphers its entries and opens them in a message box.
 */
import { IonFab, IonFabButton } from '../../../widget/ionicOnDemand';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Salarie } from '../../../models/Salarie';
import { Store } from '../../../store/Store';
import { MovendralUtilsMessageBox } from '../../../utils/MessageBox';
import { MaterialIcon } from '../../../widget/Icon';
import { useModalSheet } from '../../../widget/modalElement';
import { WebService } from '../../../webservice/WebService';
import { SearchBeneficiaireDate } from '../../components/SearchBeneficiaireDate';
import { useScreenContext } from '../../components/useScreenContext';
import { FicheLoading } from '../../fiche/FicheFrame';
import {
  API_POINTAGES,
  bottomText,
  boundDate,
  emptyText,
  informationLines,
  makeDecrypt,
  NO_INFORMATION,
  NO_INTERNET,
  periodBounds,
  pointageCard,
  pointageParams,
  readAnswer,
  type PointageCard,
  type PointageFilters,
} from './pointagesState';
import './pointages.css';

/**
 * One load's result, kept together with the period it was asked for. While a new period is
 * loading, the empty text therefore still names the dates of the list on screen, not those just
 * chosen in `filters`.
 */
interface Listed {
  /** The cards, or none when the server is unreachable. */
  cards: PointageCard[] | null;
  total: string | null;
  mois: string | null;
  dateDebut: string;
  dateFin: string;
}

/** The tab "Pointages" of the own file: the clockings of a period as the server pairs them, and their totals. */
export function MovendralViewsFicheSalarieListePointages({ idTiers }: { idTiers: number }) {
  const context = useScreenContext();
  // Read once, at mount, and held in state to keep the same object. `load` depends on it, so an
  // object rebuilt at each render would recreate `load`, rerun the effect, set the state and
  // render again without end.
  const [rights] = useState(() => ({
    tousSecteur: Salarie.getAllowByidAction(23),
    onlyBenefInfPlanning: Salarie.getAllowByidAction(39),
  }));
  // Memoised for the same reason as the rights: a new Store changes `load` and so triggers another
  // load.
  const store = useMemo(() => new Store(context, { model: 'pointage', apiRead: API_POINTAGES }), [context]);
  const decrypt = useMemo(() => makeDecrypt(), []);
  // Starts on today alone, for any beneficiary and sector; periodBounds widens the day to its
  // first and last second.
  const [filters, setFilters] = useState<PointageFilters>(() => {
    const today = new Date();
    return { idBeneficiaire: null, idSecteur: null, ...periodBounds(today, today) };
  });
  const [listed, setListed] = useState<Listed | null>(null);
  const [filterOpen, setFilterOpen] = useState(false);
  // Gives the element the filter form is portalled into; the form is rendered only while that
  // element exists.
  const filterSheet = useModalSheet(filterOpen, () => setFilterOpen(false), {
    initialBreakpoint: 0.75,
    breakpoints: [0, 0.75, 1],
    htmlAttributes: { 'data-testid': 'pointages-filter-sheet' },
  });
  const cards = useRef<PointageCard[]>([]);

  const load = useCallback(
    async (f: PointageFilters) => {
      // Filled by the getResultData callback during store.load. It stays null when the callback
      // isn't called or when readAnswer finds no usable answer.
      let read: ReturnType<typeof readAnswer> = null;
      await store.load({
        params: pointageParams(idTiers, f, rights),
        getResultData: (answer) => {
          read = readAnswer(answer);
        },
      });
      // TypeScript doesn't follow the assignment made inside the callback and still sees `read` as
      // null here; the assertion gives it back its declared type.
      const got = read as ReturnType<typeof readAnswer>;
      // Without an answer the cards stay as they were; the totals go.
      if (got) cards.current = got.rows.map(pointageCard);
      // Decides between the two cases without an answer. If the server is reachable but refused,
      // three cards held from before are shown again with null totals; if it isn't, `cards` is
      // null and the no-connection message replaces the list, while the ref keeps the three for a
      // later load.
      const reachable = await WebService.checkConnection();
      return {
        cards: reachable ? cards.current : null,
        total: got?.total ?? null,
        mois: got?.mois ?? null,
        dateDebut: f.dateDebut,
        dateFin: f.dateFin,
      };
    },
    [store, idTiers, rights],
  );

  // The first load shows the progress; after a change of filters the list and the totals refresh in place.
  const built = useRef(false);
  // Runs at mount and whenever `filters` or `load` changes identity. Validating the sheet builds a
  // new filters object, so even unchanged criteria query the server again.
  useEffect(() => {
    let alive = true;
    if (!built.current) setListed(null);
    built.current = true;
    void load(filters).then((l) => {
      if (alive) setListed(l);
    });
    // Each run has its own `alive`. When the filters change before the answer is back, the older
    // run is silenced, so a slow reply for the former period can't replace the newer list.
    return () => {
      alive = false;
    };
  }, [load, filters]);

  // Entries are deciphered on tap, from the row kept in the card, not for the whole list in
  // advance. A null result means that the row has no entries, and the box then shows a fixed
  // sentence.
  const showInformation = (card: PointageCard) => {
    const lines = informationLines(card.row, decrypt);
    void MovendralUtilsMessageBox.showMessageBox(context, 'Information du pointage', {
      child: (
        <div className="pointage-informations" data-testid="pointage-informations">
          {lines === null ? (
            <p>{NO_INFORMATION}</p>
          ) : (
            lines.map((l, i) => (
              <p key={i} data-testid="pointage-information">
                {l}
              </p>
            ))
          )}
        </div>
      ),
      actions: [{ text: 'OK', handler: () => context.pop() }],
    });
  };

  // Must stay below all the hooks: returning before one of them would change the number of hooks
  // between renders, which React rejects.
  if (!listed) return <FicheLoading />;
  return (
    <div className="pointages" data-testid="pointages">
      <div className="pointages-body" data-testid="pointages-body">
        {listed.cards === null ? (
          <p className="pointages-message" data-testid="pointages-message">
            {NO_INTERNET}
          </p>
        ) : listed.cards.length === 0 ? (
          <p className="pointages-message" data-testid="pointages-message">
            {emptyText(listed.dateDebut, listed.dateFin)}
          </p>
        ) : (
          <>
            {listed.cards.map((c, i) => (
              <button
                key={i}
                type="button"
                className="pointage-card"
                data-testid="pointage-card"
                data-state={c.state}
                onClick={() => showInformation(c)}
              >
                <span className="pointage-card-text">
                  <span className="pointage-card-title" data-testid="pointage-title">
                    {c.title}
                  </span>
                  <span className={`pointage-card-subtitle ${c.state}`} data-testid="pointage-subtitle">
                    {c.subtitle}
                  </span>
                </span>
                <span className="pointage-card-trailing" data-testid="pointage-duree">
                  {c.trailing}
                </span>
              </button>
            ))}
            <div style={{ height: 50 }} />
          </>
        )}
      </div>
      <div className="pointages-bottom" data-testid="pointages-bottom">
        {bottomText(listed.total, listed.mois)}
      </div>
      <IonFab vertical="bottom" horizontal="end" slot="fixed" className="pointages-fab">
        <IonFabButton
          size="small"
          aria-label="Filtrer"
          data-testid="pointages-filter"
          onClick={() => setFilterOpen(true)}
        >
          <MaterialIcon name="search" />
        </IonFabButton>
      </IonFab>
      {filterSheet &&
        createPortal(
          <SearchBeneficiaireDate
            idSecteur={filters.idSecteur}
            cleBeneficiaire={filters.idBeneficiaire}
            dateDebut={boundDate(filters.dateDebut)}
            dateFin={boundDate(filters.dateFin)}
            onClose={() => setFilterOpen(false)}
            onValidate={(idBeneficiaire, idSecteur, debut, fin) =>
              setFilters({ idBeneficiaire, idSecteur, ...periodBounds(debut, fin) })
            }
          />,
          filterSheet,
        )}
    </div>
  );
}
