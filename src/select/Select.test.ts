/*
 * Pins the exact text and value list that `Select` builds, without running any statement. Blanks
 * matter in these expectations because the builder glues fragments together, and the values must
 * line up with the placeholders by position alone.
 */
import { describe, expect, it } from 'vitest';
import { Expression } from './Expression';
import { Select } from './Select';

describe('Select', () => {
  it('selects every column of a table under its lower-case alias', () => {
    const s = new Select().from('Mobile_Tampon');
    // The blanks at both ends are the separators around empty with, group, order and limit
    // clauses. The constant `1` lets each condition start with "and", even the first.
    expect(s.toString()).toBe(' Select mobile_tampon.* FROM Mobile_Tampon as mobile_tampon  where 1     ');
    expect(s.getValues()).toEqual([]);
  });

  it('binds where values in call order, each behind a placeholder', () => {
    const s = new Select()
      .from('sqlite_master', { alias: 'sqlMaster', column: ['name'] })
      .where('type', 'table')
      .where('name', 'Mobile_Parametre', { condition: '!=' });
    expect(s.toString()).toBe(
      ' Select sqlMaster.name FROM sqlite_master as sqlMaster  where 1 and type = (?) and name != (?)     ',
    );
    expect(s.getValues()).toEqual(['table', 'Mobile_Parametre']);
  });

  it('keeps Expression columns unprefixed and prefixes the others', () => {
    const s = new Select().from('Planning', {
      alias: 'p',
      column: ['idPlanning', new Expression('COALESCE(dureeMoyenne,0) as duree')],
    });
    expect(s.toString()).toContain(
      ' Select p.idPlanning,COALESCE(dureeMoyenne,0) as duree FROM Planning as p ',
    );
  });

  it('adds joins in order, a left join with no columns adding none, join values before where values', () => {
    const s = new Select()
      .from('Beneficiaire', { alias: 'b', column: ['idTiers'] })
      .join('Tiers', 't.idTiers = b.idTiers AND t.actif = ?', 't', { column: ['nom'], values: [1] })
      .joinLeft('Adresse', 'a.idTiers = t.idTiers', { alias: 'a', column: [] })
      .where('b.idSecteur', 4)
      .order(['t.nom'])
      .group(['b.idTiers'])
      .limitSQL();
    // GROUP BY comes before ORDER BY although `order` was called first, because each clause is
    // kept in its own string and placed by `toString()`.
    expect(s.toString()).toBe(
      ' Select b.idTiers,t.nom FROM Beneficiaire as b INNER JOIN Tiers as t ON t.idTiers = b.idTiers AND t.actif = ? ' +
        'LEFT JOIN Adresse as a ON a.idTiers = t.idTiers  where 1 and b.idSecteur = (?)  GROUP BY b.idTiers  ORDER BY t.nom LIMIT 1',
    );
    expect(s.getValues()).toEqual([1, 4]);
  });

  it('appends a raw where condition without a blank, and particular texts with their values', () => {
    const s = new Select()
      .from('T')
      .where('(a = 1 OR b = 2)')
      .where('c', 3)
      .whereParticular('AND d in (?,?)', ['x', 'y']);
    // The closing parenthesis keeps `)and` readable as SQL; a raw condition ending in a word would
    // run into the next "and".
    expect(s.toString()).toContain('where 1 and (a = 1 OR b = 2)and c = (?) AND d in (?,?)  ');
    expect(s.getValues()).toEqual([3, 'x', 'y']);
  });

  it('names two common table expressions in call order, their values first', () => {
    const first = new Select().from('A', { column: ['id'] }).where('x', 1);
    const second = new Select().from('B', { column: ['id'] }).where('y', 2);
    const s = new Select().from('C').where('z', 3).addWith(first, 'wa').addWith(second, 'wb');
    expect(s.toString()).toBe(
      `with wa as (${first.toString()}) , wb as (${second.toString()})  Select c.* FROM C as c  where 1 and z = (?)     `,
    );
    // The 3 was bound first, yet it comes last: the with clause opens the text, so its values 1
    // and 2 must fill the first placeholders.
    expect(s.getValues()).toEqual([1, 2, 3]);
  });

  it('fails at once when the FROM part is read before from()', () => {
    expect(() => new Select().toString()).toThrow();
    // `join` fails before `toString()` is reached, since it extends the existing FROM text and
    // reads it first.
    expect(() => new Select().join('T', '1', 't')).toThrow();
  });
});
