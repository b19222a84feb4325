/** The counter values of the intervention timer: hours, minutes and seconds since the start. */
export interface TimerValues {
  hour: number;
  minute: number;
  seconde: number;
}

const mod60 = (n: number) => ((n % 60) + 60) % 60;

/** The counter set from the clock: whole hours, then whole minutes and seconds each taken modulo 60. */
export function valuesSince(start: Date, now: Date = new Date()): TimerValues {
  const ms = now.getTime() - start.getTime();
  return {
    hour: Math.trunc(ms / 3_600_000),
    minute: mod60(Math.trunc(ms / 60_000)),
    seconde: mod60(Math.trunc(ms / 1000)),
  };
}

/** One second later. */
export function tick({ hour, minute, seconde }: TimerValues): TimerValues {
  let h = hour;
  let m = minute;
  let s = seconde + 1;
  if (seconde === 59) {
    m += 1;
    s = 0;
  }
  if (m === 60) {
    h += 1;
    m = 0;
  }
  return { hour: h, minute: m, seconde: s };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "01:05:09". */
export function timerText({ hour, minute, seconde }: TimerValues): string {
  return `${two(hour)}:${two(minute)}:${two(seconde)}`;
}

/** The duration of the end message: "1h et 5min et 3s", "5min", or "" when all are 0. */
export function dureeText({ hour, minute, seconde }: TimerValues): string {
  let text = '';
  if (hour >= 1) text = `${hour}h`;
  if (minute > 0) text += `${text ? ' et ' : ''}${minute}min`;
  if (seconde >= 1) text += `${text ? ' et ' : ''}${seconde}s`;
  return text;
}
