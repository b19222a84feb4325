import { addDays, endOfMonth, format, startOfMonth } from 'date-fns';
import { rootContext } from './rootContext';
import { SNACK_BLUE, type SnackBarSpec } from './ScreenContext';

type DateTime = globalThis.Date;

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

const DAY_MS = 86_400_000;
const UNITS = ['o', 'Ko', 'Mo', 'Go', 'To'];

/** Monday on or before the day (local calendar days). */
function mondayOf(d: DateTime): DateTime {
  const day = new globalThis.Date(d.getFullYear(), d.getMonth(), d.getDate());
  return addDays(day, -((day.getDay() + 6) % 7));
}

function at(d: DateTime, hours: number, minutes: number): DateTime {
  return new globalThis.Date(d.getFullYear(), d.getMonth(), d.getDate(), hours, minutes);
}

/** Small helpers shared by the screens, and the snack bar. */
export class MovendralUtilsUtils {
  /**
   * The snack bar on the root navigator (blue, 3 s by default); one shown while another is on screen waits
   * for it. Nothing is shown while the application is not on screen.
   */
  static snackBarAction(options: SnackBarSpec): void {
    const context = rootContext();
    if (!context) return;
    const spec: SnackBarSpec = {
      text: options.text,
      content: options.content,
      color: options.color ?? SNACK_BLUE,
      seconde: options.seconde ?? 3,
    };
    if (options.icon !== undefined) spec.icon = options.icon;
    if (options.closable !== undefined) spec.closable = options.closable;
    if (options.fontSize !== undefined) spec.fontSize = options.fontSize;
    void context.showSnackBar(spec);
  }

  /** Statements expected to run in a duration (milliseconds), at 4.7 ms each, rounded up. */
  static getNbRequeteExecuteePourUneDuree(durationMs: number): number {
    const micros = Math.round(durationMs * 1000);
    return Math.ceil(micros / 4700);
  }

  /** Size in mebibytes of a list of texts written as "[a, b, ...]" in UTF-8. */
  static calculateMo(list: string[]): number {
    return new TextEncoder().encode(`[${list.join(', ')}]`).length / 1048576;
  }

  /** "1.50 Ko": always two decimals, whatever `_decimals` says. */
  static formatBytes(bytes: number, _decimals = 2): string {
    if (bytes < 1) return '0 o';
    const i = Math.floor(Math.log(bytes) / Math.log(1024));
    const unit = UNITS[i];
    // Beyond the list of units the count is shown in the largest one.
    if (unit === undefined) return `${(bytes / 1024 ** 4).toFixed(2)} To`;
    return `${(bytes / 1024 ** i).toFixed(2)} ${unit}`;
  }

  static checkBirsdayByDate(birth: string | null | undefined, date: DateTime): boolean {
    if (birth == null) return false;
    const parts = birth.split('-');
    if (parts.length < 3) return false;
    if (Number.isNaN(date.getTime())) return `${parts[1]}-${parts[2]}` === format(date, 'MM-dd');
    const two = (n: number) => (n < 10 ? `0${n}` : String(n));
    return `${parts[1]}-${parts[2]}` === `${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  }

  static getAgeByDateAnniversary(birth: string, date: DateTime): number {
    return Number(format(date, 'yyyy')) - Number(birth.split('-')[0]);
  }

  /** First visible day at 00:00 and last visible day at 23:59 of a calendar format. */
  static getVisibleDayFromDateByCalendarFormat(
    date: DateTime,
    calendarFormat: CalendarFormat,
    now: DateTime = new globalThis.Date(),
  ): [DateTime, DateTime] {
    let first: DateTime;
    let last: DateTime;
    if (calendarFormat === 'month') {
      first = mondayOf(startOfMonth(date));
      last = addDays(mondayOf(endOfMonth(date)), 6);
    } else if (calendarFormat === 'week') {
      first = mondayOf(date);
      last = addDays(first, 6);
    } else {
      const jan1 = globalThis.Date.UTC(date.getFullYear(), 0, 1);
      const p = Math.ceil(
        (globalThis.Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - jan1) / DAY_MS / 7,
      );
      const q = Math.ceil(Math.trunc((now.getTime() - jan1) / DAY_MS) / 7);
      const monday = mondayOf(date);
      if (Math.abs(p % 2) !== Math.abs(q % 2)) {
        first = monday;
        last = addDays(monday, 13);
      } else {
        first = addDays(monday, -7);
        last = addDays(monday, 6);
      }
    }
    return [at(first, 0, 0), at(last, 23, 59)];
  }
}
