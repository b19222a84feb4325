import type { NfcData, NfcSubscription, NfcTagStream } from '../../platform/nfc';
import type { ScreenContext } from '../../utils/ScreenContext';
import type { BadgeData } from './badgeData';
import {
  ASSOCIATION_REUSSIE,
  associationReussie,
  associationRow,
  BADGE_DESACTIVE,
  badgeLabel,
  CONFIRMATION_DESACTIVATION,
  CONFIRMATION_EN_COURS,
  confirmationAssociation,
  DEJA_ASSOCIE,
  DESACTIVATION_EN_COURS,
  EN_ATTENTE,
  type Row,
} from './badgeRules';

/** What the information box shows: hidden, an unknown badge (empty label) or its owner. */
export type BadgeInfo = { label: string; ancienCode: string } | null;

/** The dialogs of the badge screen. */
export interface BadgeUi {
  /** The wait dialog; `onDismiss` runs once it has closed, however it closed. */
  wait(label: string, barrier: boolean, onDismiss?: () => void): { close(): void };
  /** "ANNULER" / "VALIDER"; true for "VALIDER". */
  confirm(title: string, message: string): Promise<boolean>;
  alert(title: string, message: string): void;
  snack(text: string): void;
  /** "Attention" / "Veuillez recommencer avec une connexion active.". */
  sansConnexion(): void;
  /** Shows the information box (or hides it with null). */
  info(info: BadgeInfo): void;
}

export interface BadgeNfc {
  onTagDiscovered(): NfcTagStream;
  write(): Promise<unknown>;
}

/**
 * The badge screen's operations. Each wait takes the tags with the screen's own subscription (the channel's
 * one-receiver rule silences the app-wide listener) and ends with its wait dialog: one wait takes one tag, and
 * afterwards no tag reaches anybody until the screen is left (`dispose`, which gives them back).
 */
export class BadgeController {
  private stream: NfcTagStream | null = null;
  private subscription: NfcSubscription | null = null;
  private waiting: { close(): void } | null = null;
  private code: string | null = null;
  private beneficiaire: Row | null = null;
  private busy = false;

  constructor(
    private readonly data: BadgeData,
    private readonly nfc: BadgeNfc,
    private readonly ui: BadgeUi,
    private readonly context: () => ScreenContext,
    private readonly giveBack: () => void,
  ) {}

  /** The beneficiary chosen in the drop-down (null after a sector change). */
  choose(row: Row | null): void {
    this.beneficiaire = row;
  }

  get chosen(): boolean {
    return this.beneficiaire !== null && this.beneficiaire.cleBeneficiaire != null;
  }

  stopStreamBadge(): void {
    this.stream = null;
    this.subscription?.cancel();
    this.subscription = null;
  }

  private startWait(onTag: (tag: NfcData) => Promise<void> | void): void {
    if (this.subscription) return;
    let subscription: NfcSubscription | null = null;
    const waiting = this.ui.wait(EN_ATTENTE, true, () => {
      // A wait's dialog closes a little after its tag: by then a new wait may have begun, which goes on.
      if (this.waiting === waiting) this.waiting = null;
      if (subscription !== null && this.subscription === subscription) this.stopStreamBadge();
    });
    this.waiting = waiting;
    this.stream ??= this.nfc.onTagDiscovered();
    subscription = this.stream.listen((tag) => {
      // The handler closes the wait first: the wait ends with its one tag.
      waiting.close();
      if (this.subscription === subscription) this.stopStreamBadge();
      void this.serial(() => onTag(tag));
    });
    this.subscription = subscription;
  }

  /** One operation at a time: a tag or a tap during one does nothing. */
  private async serial(run: () => Promise<void> | void): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await run();
    } finally {
      this.busy = false;
    }
  }

  /** "Lecture d'un badge". */
  async rechercheBadge(): Promise<void> {
    this.ui.info(null);
    if (!(await this.data.checkConnection())) return this.ui.sansConnexion();
    this.startWait((tag) => this.getInfoNFC(tag.id));
  }

  async getInfoNFC(code: string): Promise<void> {
    const rows = await this.data.read(this.context(), code);
    if (rows === null) return;
    const row = rows[0];
    if (!row) {
      this.code = null;
      return this.ui.info({ label: '', ancienCode: '' });
    }
    this.code = code;
    this.ui.info({
      label: badgeLabel(row),
      ancienCode: row.ancienCodeMovendral == null ? '' : String(row.ancienCodeMovendral),
    });
  }

  /** "Désactiver": the local badge is ended and the success shown only once the server has accepted. */
  desactiver(): Promise<void> {
    return this.serial(async () => {
      const code = this.code;
      if (code === null) return;
      if (!(await this.data.checkConnection())) return this.ui.sansConnexion();
      if (!(await this.ui.confirm(CONFIRMATION_DESACTIVATION.title, CONFIRMATION_DESACTIVATION.message)))
        return;
      if (!(await this.data.checkConnection())) return this.ui.sansConnexion();
      const wait = this.ui.wait(DESACTIVATION_EN_COURS, false);
      this.ui.info(null);
      try {
        const answer = await this.data.deactivate(this.context(), code);
        if (answer.kind !== 'accepted') return;
        await this.data.deactivateLocal(code);
        this.code = null;
        this.ui.snack(BADGE_DESACTIVE);
      } finally {
        wait.close();
      }
    });
  }

  /** "Associer un badge à ce bénéficiaire" (no connection needed for a free badge). */
  onStreamBadge(): void {
    if (!this.chosen) return;
    this.startWait((tag) => this.associate(tag.id));
  }

  async associate(code: string): Promise<void> {
    const beneficiaire = this.beneficiaire;
    if (!beneficiaire) return;
    const denomination = beneficiaire.denomination == null ? '' : String(beneficiaire.denomination);
    const row = associationRow(code, beneficiaire.cleBeneficiaire, this.data.cleSalarie(), new Date());
    const ctx = this.context();
    if (await this.data.checkAssociated(code)) {
      const { title, message } = confirmationAssociation(denomination);
      if (!(await this.ui.confirm(title, message))) return;
      const wait = this.ui.wait(CONFIRMATION_EN_COURS, false);
      let ok = false;
      try {
        const answer = await this.data.create(ctx, row, true);
        // Accepted or kept in the offline buffer: the badge is usable on the phone at once. A refusal (its
        // message shown) changes no local badge.
        if (answer.kind === 'accepted') await this.data.saveLocal(answer.rows.length ? answer.rows : [row]);
        if (answer.kind === 'buffered') await this.data.saveLocal([row]);
        ok = answer.kind !== 'refused';
      } finally {
        wait.close();
      }
      if (ok) this.ui.alert(ASSOCIATION_REUSSIE, associationReussie(denomination));
      return;
    }
    if (!(await this.ui.confirm(DEJA_ASSOCIE.title, DEJA_ASSOCIE.message))) return;
    if (!(await this.data.checkConnection())) return this.ui.sansConnexion();
    const wait = this.ui.wait(CONFIRMATION_EN_COURS, false);
    let ok = false;
    try {
      // The old link ends first; a refused end stops the re-association.
      const ended = await this.data.deactivate(ctx, code);
      if (ended.kind !== 'accepted') return;
      await this.data.deactivateLocal(code);
      const created = await this.data.create(ctx, row, false);
      if (created.kind !== 'accepted') return;
      await this.data.saveLocal(created.rows.length ? created.rows : [row]);
      ok = true;
    } finally {
      wait.close();
      if (ok) this.ui.alert(ASSOCIATION_REUSSIE, associationReussie(denomination));
    }
  }

  /** "Mettre à jour un badge": a tag with content is rewritten; one without content is left alone. */
  mettreAJour(): void {
    this.startWait(async (tag) => {
      if (tag.nfcContent !== null && tag.nfcContent !== undefined) await this.nfc.write();
    });
  }

  /** The screen goes: its wait ends and the app-wide listener receives the tags again. */
  dispose(): void {
    this.waiting?.close();
    this.waiting = null;
    this.stopStreamBadge();
    this.giveBack();
  }
}
