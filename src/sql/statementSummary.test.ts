/*
 * Checks the short label that stands for a statement in the logs: the command in capitals, then
 * the name as written, without values.
 */
import { describe, expect, it } from 'vitest';
import { statementSummary } from './statementSummary';

describe('statementSummary', () => {
  // IF NOT EXISTS is left out of the label, and a text without any leading word falls back to
  // "instruction".
  it.each([
    ["INSERT INTO Beneficiaire VALUES (1, 'Durand')", 'INSERT Beneficiaire'],
    ['insert or replace into "Mobile Tampon" (a) values (\'x\')', 'INSERT OR REPLACE "Mobile Tampon"'],
    ["UPDATE Salarie SET nom = 'Martin' WHERE id = 3", 'UPDATE Salarie'],
    ["DELETE FROM Planning WHERE nom = 'x'", 'DELETE Planning'],
    ['CREATE TABLE IF NOT EXISTS T (a)', 'CREATE TABLE T'],
    ['create unique index i_t on T (a)', 'CREATE UNIQUE INDEX i_t'],
    ['ALTER TABLE T ADD COLUMN b', 'ALTER TABLE T'],
    ["SELECT 'secret'", 'SELECT'],
    ['  ', 'instruction'],
  ])('%j is named %j', (sql, summary) => expect(statementSummary(sql)).toBe(summary));
});
