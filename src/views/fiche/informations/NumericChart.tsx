/*
 * Draws one information's numeric values as a line chart with a detail table beneath.
 * `prepareChart` turns the rows into the plotted series and the details shown first; a click on
 * the chart then replaces those details with the ones of the nearest point. The selected details
 * live in the chart component's state and are reset whenever a new `infos` object arrives. A
 * plugin also publishes the drawn positions on the canvas element.
 */
import {
  CategoryScale,
  Chart as ChartJS,
  LinearScale,
  LineElement,
  PointElement,
  type ChartOptions,
  type Plugin,
} from 'chart.js';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Line } from 'react-chartjs-2';
import {
  detailRows,
  infosOfPoint,
  prepareChart,
  SelectionLock,
  type DataGraphe,
  type GrapheInfos,
} from './chartLogic';
import type { Decrypt } from './displayLogic';
import type { Row } from './sheetLogic';

// Chart.js only draws with registered parts; the scale types named in the options need theirs
// here.
ChartJS.register(CategoryScale, LinearScale, PointElement, LineElement);

/** Writes the drawn points' positions (CSS pixels from the canvas' top left) on the canvas. */
const positionsPlugin: Plugin<'line'> = {
  id: 'pointPositions',
  afterRender(chart) {
    const holder = chart.canvas;
    const points = chart.getDatasetMeta(0)?.data ?? [];
    // Rounded to whole pixels, so a point at 40.4, 12.6 is written as 40, 13.
    const text = JSON.stringify(points.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y) })));
    // Renders that move nothing leave the attribute untouched.
    if (holder.getAttribute('data-points') !== text) holder.setAttribute('data-points', text);
  },
};

/** The chart of one information's values and the detail table of the shown value. */
export function MovendralViewsCommponentsGraphe({
  series,
  infos,
  idFormat,
}: {
  series: DataGraphe[];
  /**
   * Compared by identity: a new object, even with equal content, discards the clicked selection.
   */
  infos: GrapheInfos;
  idFormat: number;
}) {
  const [shown, setShown] = useState<GrapheInfos>(infos);
  // One lock serves the component's whole life; the instances built on later renders are thrown
  // away by `useRef`.
  const lock = useRef(new SelectionLock());
  // A new set of values shows the first value again.
  useEffect(() => setShown(infos), [infos]);
  // The empty dependency list makes the cleanup run at unmount only, so a reload of values does
  // not dispose a lock still in use.
  useEffect(() => {
    const l = lock.current;
    return () => l.dispose();
  }, []);

  // Kept stable so that a click, which redraws only for the table, does not hand the chart new
  // data.
  const data = useMemo(
    () => ({
      labels: series.map((p) => p.etiquette),
      datasets: [
        {
          data: series.map((p) => p.valeur),
          borderColor: '#1976D2',
          backgroundColor: '#1976D2',
          borderWidth: 2,
          pointRadius: 3.5,
          pointHoverRadius: 3.5,
          tension: 0,
        },
      ],
    }),
    [series],
  );
  // Only clicks are listened to, so hovering does nothing. With `nearest` on the x axis and no
  // intersection needed, a click beside a point still selects the closest one horizontally.
  const options = useMemo<ChartOptions<'line'>>(
    () => ({
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      interaction: { mode: 'nearest', intersect: false, axis: 'x' },
      events: ['click'],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: { type: 'category', ticks: { autoSkip: true, maxRotation: 0 } },
        y: { type: 'linear', beginAtZero: false, ticks: { maxTicksLimit: 7 } },
      },
      // The element index matches `series` because labels and data are mapped from it in order. A
      // click the lock refuses is dropped, and the table keeps its current row.
      onClick: (_event, elements) => {
        if (elements.length === 0) return;
        if (!lock.current.take()) return;
        const point = series[elements[0].index];
        if (point) setShown(infosOfPoint(point));
      },
    }),
    [series],
  );

  return (
    <div className="fi-graphe">
      <div className="fi-chart" data-testid="info-chart">
        {series.length > 0 ? <Line data={data} options={options} plugins={[positionsPlugin]} /> : null}
      </div>
      <table className="fi-table" data-testid="info-chart-table">
        <tbody>
          {detailRows(shown, idFormat).map(([left, right], i) => (
            <tr key={i}>
              <td className="fi-table-left">{left}</td>
              <td className="fi-table-right">{right}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** The numeric card: the information's label, its chart and the table; nothing when the newest value is empty. */
export function MovendralViewsFicheInformationsFormatNumerique({
  values,
  decrypt,
}: {
  values: Row[];
  decrypt: Decrypt;
}) {
  // The memo also keeps `infos` the same object between renders; without it each parent redraw
  // would reset the table to the first value.
  const prepared = useMemo(() => prepareChart(values, decrypt), [values, decrypt]);
  if (!prepared) return null;
  return (
    <div className="fi-numerique" data-testid="info-numeric">
      <div className="fi-numerique-title">{prepared.infos.titreGraphe}</div>
      <MovendralViewsCommponentsGraphe
        series={prepared.series}
        infos={prepared.infos}
        idFormat={Number(values[0]?.idFormat)}
      />
    </div>
  );
}
