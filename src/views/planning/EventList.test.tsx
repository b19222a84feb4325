// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { PlanningCalendarProps } from './calendar/PlanningCalendar';
import { DayMarker, PlanningCalendar } from './calendar/PlanningCalendar';
import { EventList, FIRST_TILES } from './EventList';

// Queries on `screen` and `document` see the whole page, so a tree left by one test would add its
// tiles and markers to the counts of the next.
afterEach(cleanup);

describe('day markers', () => {
  // The cases sit on the limits: nothing for an empty day, one dot per entry up to four, and from
  // five on a single disc that carries the number.
  it.each([
    [0, 0, 0],
    [4, 4, 0],
    [5, 0, 1],
  ])('%i entries: %i dots, %i disc', (count, dots, discs) => {
    render(<DayMarker count={count} />);
    // queryAll gives an empty list where getAll would throw, so the same line also checks an
    // expected count of zero.
    expect(screen.queryAllByTestId('calendar-marker-dot')).toHaveLength(dots);
    expect(screen.queryAllByTestId('calendar-marker-count')).toHaveLength(discs);
    if (discs) expect(screen.getByTestId('calendar-marker-count').textContent).toBe(String(count));
  });
});

describe('calendar', () => {
  it('a week in French from Monday, weekend in red, today marked; a tap selects without paging', () => {
    const onDaySelected = vi.fn();
    const onPageChanged = vi.fn();
    // Months count from zero: this is Wednesday 5 March 2025, in local time, so the week shown
    // runs from Monday the 3rd to Sunday the 9th.
    const now = new Date(2025, 2, 5, 10);
    render(
      <PlanningCalendar
        format="week"
        focusedDay={now}
        selectedDay={now}
        firstDay={new Date(2022, 0, 1)}
        lastDay={new Date(2028, 0, 1)}
        formatLabel="Semaine >"
        entriesOfPage={() => new Map([['2025-03-06', [1, 2]]])}
        onDaySelected={onDaySelected}
        onPageChanged={onPageChanged}
        onFormatButton={() => {}}
        now={now}
      />,
    );
    const days = within(screen.getByTestId('calendar-days')).getAllByTestId('calendar-day');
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
    // Index 0 is Monday, so 5 is Saturday the 8th, 2 is today and 3 is Thursday the 6th, the day
    // given two entries above.
    expect(days[5].className).toContain('pc-weekend');
    expect(days[2].className).toContain('pc-today');
    expect(days[0].className).not.toContain('pc-weekend');
    expect(within(days[3]).getAllByTestId('calendar-marker-dot')).toHaveLength(2);
    // The 6th lies in the week already shown, so the tap must report a selection and no page
    // change.
    fireEvent.click(days[3]);
    expect(onDaySelected).toHaveBeenCalledOnce();
    expect(onPageChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('calendar-next'));
    // The props are not rendered again after the tap, so the focused day is still the 5th and one
    // week further gives the 12th.
    expect(onPageChanged.mock.calls[0][0].getDate()).toBe(12);
  });

  it('draws the pages around the one shown, hidden, and a turn shows the one drawn with its marks', async () => {
    const now = new Date(2025, 2, 5, 10);
    // Keyed by the first day drawn, not by the first of the month: March 2025 starts on a
    // Saturday, so its page begins on Monday 24 February, and April's on Monday 31 March.
    const maps = new Map([
      ['2025-02-24', new Map([['2025-03-05', [1]]])],
      ['2025-03-31', new Map([['2025-04-01', [1, 2, 3]]])],
    ]);
    const props: PlanningCalendarProps = {
      format: 'month',
      focusedDay: now,
      selectedDay: now,
      firstDay: new Date(2022, 0, 1),
      lastDay: new Date(2028, 0, 1),
      formatLabel: 'Mois >',
      // February has no map, so this returns undefined for it: a neighbouring page must be drawn
      // even without entries.
      entriesOfPage: (from) => maps.get(from),
      onDaySelected: () => {},
      onPageChanged: () => {},
      onFormatButton: () => {},
      now,
    };
    const { rerender } = render(<PlanningCalendar {...props} />);
    // A function, not a value: the element with this test id is looked up again after each render,
    // and only the page shown carries it.
    const shownDates = () =>
      within(screen.getByTestId('calendar-days'))
        .getAllByTestId('calendar-day')
        .map((d) => d.getAttribute('data-date'));
    // Six weeks of seven days: 24 February to 6 April.
    expect(shownDates()).toHaveLength(42);
    expect(shownDates()[0]).toBe('2025-02-24');
    // Searches the whole document, hidden pages included. A date near a month's edge can be drawn
    // on two pages, so the dates counted here, such as 15 April, 10 February and 20 May, are ones
    // that a single page holds.
    const cellOf = (date: string) => document.querySelectorAll(`[data-date="${date}"]`);
    // Once painted, February and April are there too, hidden; April's 1st with its three entries.
    await waitFor(() => expect(cellOf('2025-04-15')).toHaveLength(1));
    expect(cellOf('2025-02-10')).toHaveLength(1);
    // 1 April is drawn twice, at the end of March's page and on April's own. The hidden one is
    // April's, the cell that must survive the turn.
    const april1 = [...cellOf('2025-04-01')].find((c) => c.closest('[aria-hidden="true"]'))!;
    expect(april1.querySelectorAll('[data-testid="calendar-marker-dot"]')).toHaveLength(3);
    expect(april1.closest('.pc-aside')).not.toBeNull();
    const april = new Date(2025, 3, 1);
    rerender(<PlanningCalendar {...props} focusedDay={april} selectedDay={april} />);
    // The turn shows the cells already drawn.
    const shown = within(screen.getByTestId('calendar-days')).getAllByTestId('calendar-day');
    // April's page starts on 31 March, so its second cell is the 1st. Comparing by identity proves
    // that the node was uncovered, not drawn anew with equal content.
    expect(shown[1]).toBe(april1);
    expect(april1.getAttribute('aria-selected')).toBe('true');
    expect(april1.closest('.pc-aside')).toBeNull();
    expect(screen.getByTestId('calendar-title').textContent).toBe('Avril 2025');
    // Then the pages follow: May is drawn, February dropped.
    await waitFor(() => expect(cellOf('2025-05-20')).toHaveLength(1));
    expect(cellOf('2025-02-10')).toHaveLength(0);
    // Lets updates still pending finish inside act, before the tree is unmounted.
    await act(async () => {});
  });
});

describe('entry list', () => {
  // The bare row has neither observation, key, clockings nor address, so each test adds just the
  // field it is about. The two titles differ to tell which one a variant shows.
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
    // A missing subtitle counts as no icons. The component returns null in that case, not an empty
    // block, which the first case would otherwise let through as equal.
    expect(
      subtitle === null
        ? []
        : [...subtitle.querySelectorAll('[data-icon]')].map((e) => e.getAttribute('data-icon')),
    ).toEqual(icons);
  });

  // The checklist needs both hasDebut and hasFin; the first row has only its start and keeps the
  // timer. An address shows as soon as idAdresse is neither null nor undefined. Both rows share
  // one idPlanning, which is harmless because tiles are keyed by position.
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
    // Without this the framed tile of the first render would still be in the document and be
    // counted below.
    unmount();
    // The observation is given on purpose: its absence from the tile then comes from the variant,
    // not from an empty row.
    render(<EventList rows={[row({ observation: 'x' })]} variant="beneficiaire" offline onTap={() => {}} />);
    expect(screen.queryAllByTestId('multicolor-border')).toHaveLength(0);
    expect(screen.getByTestId('planning-entry-title').textContent).toBe('09:00 à 10:00 - Lambert Sophie');
    expect(screen.queryByTestId('planning-entry-subtitle')).toBeNull();
  });

  it("another day's long list: a screenful of tiles at once, every tile after the frame, in order", async () => {
    // Each call builds a new array, and EventList tells lists apart by identity, so two calls with
    // the same arguments count as two lists.
    const day = (n: number, title: string) =>
      Array.from({ length: n }, (_, i) => row({ idPlanning: i, libelleTache: `${title} ${i}` }));
    const titles = () => screen.queryAllByTestId('planning-entry-title').map((t) => t.textContent);
    const props = { variant: 'salarie', offline: false, onTap: () => {} } as const;
    const { rerender } = render(<EventList rows={day(30, 'lundi')} {...props} />);
    // The very first list is whole at once, although 30 is above FIRST_TILES: the state that names
    // the complete list starts with it.
    expect(titles()).toHaveLength(30);
    rerender(<EventList rows={day(30, 'mardi')} {...props} />);
    // Still before the frame callback: the complete list is Monday's, and 30 exceeds 12, so only
    // the first 12 of Tuesday are drawn.
    expect(titles()).toEqual(day(FIRST_TILES, 'mardi').map((r) => r.libelleTache));
    await waitFor(() => expect(titles()).toEqual(day(30, 'mardi').map((r) => r.libelleTache)));
    // A list drawn whole at once when it fits, and a shorter list drops the tiles beyond it.
    rerender(<EventList rows={day(3, 'mercredi')} {...props} />);
    expect(titles()).toEqual(['mercredi 0', 'mercredi 1', 'mercredi 2']);
  });

  it('an upcoming list is drawn hidden and shown without drawing its tiles again; another list takes the lane shown', () => {
    const day = (n: number, title: string) =>
      Array.from({ length: n }, (_, i) => row({ idPlanning: i, libelleTache: `${title} ${i}` }));
    const props = { variant: 'salarie', offline: true, onTap: () => {}, firstTiles: 3 } as const;
    // Built once and passed again in later renders: a lane is found by the identity of its array,
    // so a rebuilt copy would not match the tiles drawn ahead.
    const [monday, tuesday, friday] = [day(2, 'lundi'), day(5, 'mardi'), day(1, 'vendredi')];
    const shownTitles = () =>
      within(screen.getByTestId('planning-entries'))
        .queryAllByTestId('planning-entry-title')
        .map((t) => t.textContent);
    // Gives two lanes: Monday in lane 0, shown, and Tuesday in lane 1, hidden and cut to
    // firstTiles, so 3 of its 5 tiles.
    const { rerender } = render(<EventList rows={monday} upcoming={[tuesday]} {...props} />);
    expect(shownTitles()).toEqual(['lundi 0', 'lundi 1']);
    const hidden = screen.getByText('mardi 0').closest('.pl-lane')!;
    expect(hidden.getAttribute('aria-hidden')).toBe('true');
    expect(hidden.querySelectorAll('[data-testid="planning-entry"]')).toHaveLength(3);
    const tile = screen.getByText('mardi 0');
    rerender(<EventList rows={tuesday} upcoming={[monday]} {...props} />);
    // Tuesday is now shown from lane 1, but not yet marked complete, so it still has its three
    // tiles until the next frame.
    expect(shownTitles()).toEqual(['mardi 0', 'mardi 1', 'mardi 2']);
    expect(screen.getByText('mardi 0')).toBe(tile);
    // A day that was not upcoming: the lane shown takes it, its tiles updated in place.
    rerender(<EventList rows={friday} upcoming={[monday]} {...props} />);
    expect(shownTitles()).toEqual(['vendredi 0']);
    // Friday is in no lane, so it replaces Tuesday in lane 1. Tiles are keyed by position, hence
    // the same title node with a new text.
    expect(screen.getByText('vendredi 0')).toBe(tile);
    // Monday was still wanted and kept lane 0, so no third lane is added.
    expect(document.querySelectorAll('.pl-lane')).toHaveLength(2);
  });
});
