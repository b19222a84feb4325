// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { ManualNetwork, setNetwork } from '../../../platform/network';
import type { ParametreDeps } from './parametreActions';

/**
 * Shared with the mocked Store below: a test sets interventionEnCours before rendering, and
 * local() returns a copy of the current value. The mock factories are hoisted above this line, so
 * they may refer to this object only inside a method that runs later.
 */
const parametre: { interventionEnCours: number } = { interventionEnCours: 0 };
vi.mock('../../../webservice/WebService', () => ({ WebService: { checkConnection: async () => true } }));
vi.mock('../../../store/Store', () => ({
  Store: class {
    async local() {
      return [{ ...parametre }];
    }
  },
}));
// Each right is refused, so hasDroitRechargeWithMobileData is false in both tests.
vi.mock('../../../models/Salarie', () => ({ Salarie: { getAllowByidAction: () => false } }));

const { MovendralViewsParametre } = await import('./MovendralViewsParametre');

/**
 * Lets ten rounds of microtasks pass inside act, so the chained promises of the tab's reads settle
 * and their state updates are rendered before a test looks at the page.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

afterEach(cleanup);

describe('the reload icon of the settings tab', () => {
  // Renders the tab on the given network and returns a function rather than a value, so a test can
  // read data-active again after a change. The empty deps object suffices because no row is
  // clicked.
  const show = async (net: ManualNetwork) => {
    setNetwork(net);
    render(
      <MemoryRouter>
        <MovendralViewsParametre deps={{} as ParametreDeps} />
      </MemoryRouter>,
    );
    await settle();
    return () => screen.getByTestId('parametre-reload').getAttribute('data-active');
  };

  it('turns blue when the device moves to Wi-Fi while the tab is open', async () => {
    parametre.interventionEnCours = 0;
    const net = new ManualNetwork();
    net.set('cellular');
    const active = await show(net);
    expect(active()).toBe('false');
    // The tab is already mounted, so the new state has to reach it through its connectivity
    // listener; the settle that follows lets the full read triggered by that change finish too.
    await act(async () => net.set('wifi'));
    await settle();
    expect(active()).toBe('true');
  });

  it('stays grey during an intervention, even on Wi-Fi', async () => {
    // Same Wi-Fi that turns the icon blue in the previous test, so the flag alone accounts for the
    // 'false'.
    parametre.interventionEnCours = 1;
    const net = new ManualNetwork();
    net.set('wifi');
    const active = await show(net);
    expect(active()).toBe('false');
  });
});
