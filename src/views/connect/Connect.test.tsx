// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { Connect } from './Connect';
import { FakeShell } from './fakeShell';
import { setShellServices } from './shell';

// Neither the rendered page nor the fake services may reach the next test.
afterEach(() => {
  cleanup();
  setShellServices(null);
});

/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state updates
 * they cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * The services must be set before the render, because Connect calls shell() while it creates its
 * logic object.
 */
function show(shell: FakeShell) {
  setShellServices(shell);
  render(
    <MemoryRouter>
      <Connect />
    </MemoryRouter>,
  );
}

const value = (id: string) => (screen.getByTestId(id) as HTMLInputElement).value;

describe('the login page', () => {
  it('restores the saved fields once, never over what the user has typed meanwhile', async () => {
    const shell = new FakeShell();
    let release!: () => void;
    // The saved row is withheld until release() runs, so the typing below comes before the
    // restore.
    const held = new Promise<void>((r) => (release = r));
    shell.parametre = { idParametre: 1, saveLogin: 1, login: 'saved', codeOrganisme: 1001 };
    const read = shell.getParametre.bind(shell);
    let reads = 0;
    shell.getParametre = async () => {
      reads += 1;
      await held;
      return read();
    };
    show(shell);
    fireEvent.change(screen.getByTestId('login-login'), { target: { value: 'typed' } });
    release();
    await settle();
    expect(value('login-login')).toBe('typed');
    expect(value('login-code')).toBe('1001');
    fireEvent.change(screen.getByTestId('login-password'), { target: { value: 'x' } });
    await settle();
    // Typing renders the page again; a count still at 1 shows that the restore was not repeated.
    expect(reads).toBe(1);
  });

  it('keeps only the digits of the organisation code and shows "Champ obligatoire" under an empty field', async () => {
    const shell = new FakeShell();
    show(shell);
    await settle();
    fireEvent.change(screen.getByTestId('login-code'), { target: { value: '10a01' } });
    expect(value('login-code')).toBe('1001');
    fireEvent.change(screen.getByTestId('login-password'), { target: { value: 'demo' } });
    fireEvent.click(screen.getByTestId('login-connect'));
    await settle();
    await settle();
    // Code and password are filled, so the login alone is reported, and the sign-in stops before
    // the organisation check.
    expect(screen.getAllByText('Champ obligatoire')).toHaveLength(1);
    expect(shell.events).not.toContain('checkOrganisation');
  });
});
