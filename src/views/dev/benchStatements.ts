/** The replay benchmark's list: INSERT statements of a ten-column table, as the server's lists write them. */
export const BENCH_CREATE =
  'CREATE TABLE Bench (id INTEGER PRIMARY KEY, idTiers INTEGER, libelle TEXT, debut TEXT, fin TEXT, ' +
  'duree REAL, actif INTEGER, observation TEXT, idSecteur INTEGER, code TEXT)';

export function benchStatements(count: number): string[] {
  const out: string[] = [];
  for (let i = 1; i <= count; i++) {
    out.push(
      `INSERT INTO Bench VALUES (${i}, ${i % 500}, 'Intervention n° ${i}', '2024-03-05 08:00:00', ` +
        `'2024-03-05 09:30:00', ${(i % 97) / 4}, ${i % 2}, 'Observation de l''intervenant ${i}', ${i % 12}, 'C${i}')`,
    );
  }
  return out;
}
