/**
 * The day the staff planning shows, one for the whole process: every page of the pager, the intervention form
 * and the cycle dialog (default day of a new intervention) and the detail's planning writes read it. Only the
 * staff planning's day field writes it. It starts as the moment it is first read; only its day matters.
 */
let datePage: Date | null = null;

export const EquipePlanning = {
  get datePage(): Date {
    datePage ??= new Date();
    return datePage;
  },
  set datePage(value: Date) {
    datePage = new Date(value.getTime());
  },
  /** Forgets the day (tests only). */
  resetForTests(): void {
    datePage = null;
  },
};
