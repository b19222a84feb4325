/**
 * The offline queries of the employee's planning and of the staff planning on the demo organisation's first
 * download, against the plain selection of the same planning rows, measured in the same run.
 */
import { OrgDatabase } from '../standin/db';
import { seedDemoOrganisation } from '../standin/demo/seed';
import { buildDownload } from '../standin/download';
import { MovendralGatewayEvenementPlanning } from '../src/gateway/MovendralGatewayEvenementPlanning';
import { addCalendarDays, dayText } from '../src/utils/localDateTime';
import { setDriver } from '../src/sql/connection';
import { MemoryDriver } from '../src/sql/memoryDriver';
import { MovendralSQL } from '../src/sql/MovendralSQL';

const ROUNDS = 200;

/**
 * Gives a mean, not a median: the whole loop is timed once and divided by the 200 rounds, so one
 * slow call raises the result a little. The call before the clock starts is not counted.
 */
async function timed(fn: () => Promise<unknown>): Promise<number> {
  await fn();
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) await fn();
  return (performance.now() - start) / ROUNDS;
}

export async function offlineQueriesBench(): Promise<void> {
  const today = new Date();
  const org = await OrgDatabase.open();
  seedDemoOrganisation(org, today);
  const download = buildDownload(org, 0);
  org.close();
  const driver = new MemoryDriver();
  setDriver(driver);
  if (!(await new MovendralSQL().runTransaction(download))) throw new Error('replay failed');

  // `getDay()` counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Monday
  // (1) goes back 0 days, Wednesday (3) goes back 2 and Sunday (0) goes back 6.
  const monday = addCalendarDays(today, -((today.getDay() + 6) % 7));
  const first = `${dayText(monday)} 00:00:00`;
  // Monday plus 13 days is the Sunday of the second week, so the range covers fourteen whole days,
  // both ends included.
  const last = `${dayText(addCalendarDays(monday, 13))} 23:59:59`;
  const gateway = new MovendralGatewayEvenementPlanning();
  // The baseline goes straight to the driver with the same employee and bounds as the gateway read
  // that follows, so their ratio shows what the gateway adds.
  const plain = await timed(() =>
    driver.query('SELECT * FROM Planning WHERE idSalarie = ? AND debut >= ? AND fin <= ? ORDER BY debut', [
      102,
      first,
      last,
    ]),
  );
  const employee = await timed(() => gateway.getBySalarieByPlage(102, first, last));
  const staff = await timed(() =>
    gateway.getBySecteurByDate(1, `${dayText(today)} 00:00:00`, `${dayText(today)} 23:59:59`),
  );
  console.log(`offline_planning_two_weeks_ms: ${employee.toFixed(2)}`);
  // Only the employee read has a reference. The staff read covers a single day of sector 1 and is
  // printed as a plain time.
  console.log(`offline_planning_vs_plain_select: ${(employee / plain).toFixed(2)}`);
  console.log(`offline_staff_planning_day_ms: ${staff.toFixed(2)}`);
  setDriver(null);
  await driver.close();
}
