import { afterEach, describe, expect, it } from 'vitest';
import { getDriver, setDriver } from './connection';

describe('the process connection', () => {
  afterEach(async () => {
    await getDriver().close();
    setDriver(null);
  });

  it('opens the engine in this thread outside a browser, once, keeping the order of un-awaited calls', async () => {
    setDriver(null);
    const driver = getDriver();
    expect(getDriver()).toBe(driver);
    void driver.run('CREATE TABLE T (a)');
    void driver.run('INSERT INTO T VALUES (1)');
    expect(await driver.query('SELECT a FROM T')).toEqual([{ a: 1 }]);
    expect(await driver.exists()).toBe(true);
  });
});
