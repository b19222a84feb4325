// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DayMarker, PlanningCalendar } from './calendar/PlanningCalendar';
import { EventList, FIRST_TILES } from './EventList';

afterEach(cleanup);

describe('day markers', () => {
  it.each([
    [0, 0, 0],
    [4, 4, 0],
    [5, 0, 1],
  ])('%i entries: %i dots, %i disc', (count, dots, discs) => {
    render(<DayMarker count={count} />);
    expect(screen.queryAllByTestId('calendar-marker-dot')).toHaveLength(dots);
    expect(screen.queryAllByTestId('calendar-marker-count')).toHaveLength(discs);
    if (discs) expect(screen.getByTestId('calendar-marker-count').textContent).toBe(String(count));
  });
});

describe('calendar', () => {
  it('a week in French from Monday, weekend in red, today marked; a tap selects without paging', () => {
    const onDaySelected = vi.fn();
    const onPageChanged = vi.fn();
    const now = new Date(2025, 2, 5, 10);
    render(
      <PlanningCalendar
        format="week"
        focusedDay={now}
        selectedDay={now}
        firstDay={new Date(2022, 0, 1)}
        lastDay={new Date(2028, 0, 1)}
        formatLabel="Semaine >"
        countForDay={(d) => d.getDate() - 2}
        onDaySelected={onDaySelected}
        onPageChanged={onPageChanged}
        onFormatButton={() => {}}
        now={now}
      />,
    );
    const days = screen.getAllByTestId('calendar-day');
    expect(days.map((d) => d.getAttribute('data-date'))).toEqual([
      '2025-03-03',
      '2025-03-04',
      '2025-03-05',
      '2025-03-06',
      '2025-03-07',
      '2025-03-08',
      '2025-03-09',
    ]);
    expect(screen.getByTestId('calendar-title').textContent).toBe('Mars 2025');
    expect(days[5].className).toContain('pc-weekend');
    expect(days[2].className).toContain('pc-today');
    expect(days[0].className).not.toContain('pc-weekend');
    fireEvent.click(days[3]);
    expect(onDaySelected).toHaveBeenCalledOnce();
    expect(onPageChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('calendar-next'));
    expect(onPageChanged.mock.calls[0][0].getDate()).toBe(12);
  });
});

describe('entry list', () => {
  const row = (over: Record<string, unknown>) => ({
    idPlanning: 1,
    libelleTache: '09:00 à 10:00 - Mme Durand Jeanne',
    libelleTacheBeneficiaire: '09:00 à 10:00 - Lambert Sophie',
    backColor: '#1E88E5',
    textColor: '#FFFFFF',
    ...over,
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['no observation and no key: no subtitle', { observation: '', hasCle: false }, []],
    ['the key only', { hasCle: true }, ['vpn_key']],
    ['an observation', { observation: 'Code portail', hasCle: false }, ['chat']],
  ])('%s', (_name, over, icons) => {
    render(<EventList rows={[row(over)]} variant="salarie" offline={false} onTap={() => {}} />);
    const subtitle = screen.queryByTestId('planning-entry-subtitle');
    expect(
      subtitle === null
        ? []
        : [...subtitle.querySelectorAll('[data-icon]')].map((e) => e.getAttribute('data-icon')),
    ).toEqual(icons);
  });

  it('the timer until both clockings are made, the struck house for another address', () => {
    render(
      <EventList
        rows={[row({ hasDebut: true }), row({ hasDebut: true, hasFin: true, idAdresse: 12 })]}
        variant="salarie"
        offline={false}
        onTap={() => {}}
      />,
    );
    const [a, b] = screen.getAllByTestId('planning-entry');
    expect(a.querySelector('[data-icon="timer"]')).not.toBeNull();
    expect(b.querySelector('[data-icon="checklist"]')).not.toBeNull();
    expect(b.querySelector('[data-testid="planning-entry-address"]')).not.toBeNull();
    expect(a.querySelector('[data-testid="planning-entry-address"]')).toBeNull();
  });

  it('offline the employee tiles are framed; a beneficiary tile never is and shows the employee', () => {
    const { unmount } = render(<EventList rows={[row({})]} variant="salarie" offline onTap={() => {}} />);
    expect(screen.getAllByTestId('multicolor-border')).toHaveLength(1);
    unmount();
    render(<EventList rows={[row({ observation: 'x' })]} variant="beneficiaire" offline onTap={() => {}} />);
    expect(screen.queryAllByTestId('multicolor-border')).toHaveLength(0);
    expect(screen.getByTestId('planning-entry-title').textContent).toBe('09:00 à 10:00 - Lambert Sophie');
    expect(screen.queryByTestId('planning-entry-subtitle')).toBeNull();
  });

  it("another day's long list: a screenful of tiles at once, every tile after the frame, in order", async () => {
    const day = (n: number, title: string) =>
      Array.from({ length: n }, (_, i) => row({ idPlanning: i, libelleTache: `${title} ${i}` }));
    const titles = () => screen.queryAllByTestId('planning-entry-title').map((t) => t.textContent);
    const props = { variant: 'salarie', offline: false, onTap: () => {} } as const;
    const { rerender } = render(<EventList rows={day(30, 'lundi')} {...props} />);
    expect(titles()).toHaveLength(30);
    rerender(<EventList rows={day(30, 'mardi')} {...props} />);
    expect(titles()).toEqual(day(FIRST_TILES, 'mardi').map((r) => r.libelleTache));
    await waitFor(() => expect(titles()).toEqual(day(30, 'mardi').map((r) => r.libelleTache)));
    // A list drawn whole at once when it fits, and a shorter list drops the tiles beyond it.
    rerender(<EventList rows={day(3, 'mercredi')} {...props} />);
    expect(titles()).toEqual(['mercredi 0', 'mercredi 1', 'mercredi 2']);
  });
});
