/*
 * Fetches the figures for the chosen number of days and draws them as four Chart.js charts. The
 * figures and the library are loaded side by side; then the data signal is set so the template can
 * render its canvases, and only after that are the charts drawn. Each chart finds its canvas by
 * the canvas's data-chart name. The page owns the chart objects and destroys them before a redraw
 * and when it closes.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, signal, viewChildren } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import type { Chart, ChartConfiguration } from 'chart.js';
import { messageOf } from '../../app/staff-api';
import { Dashboard, StaffInsights } from '../../app/staff-insights';

const ORANGE = '#f57925';
const BLACK = '#1a1a1a';
const GREY = '#8c8c8c';

/** Chart.js with only the parts these charts use, fetched when the dashboard first opens. */
async function loadCharts(): Promise<typeof Chart> {
  // The import at the top is for types only and leaves nothing at run time, so the library is
  // loaded here, on demand. Later calls get the same module from the browser.
  const c = await import('chart.js');
  // Chart.js draws only with registered parts: a new chart type or scale must be added here as
  // well, or creating the chart throws.
  c.Chart.register(
    c.BarController,
    c.LineController,
    c.DoughnutController,
    c.CategoryScale,
    c.LinearScale,
    c.BarElement,
    c.LineElement,
    c.PointElement,
    c.ArcElement,
    c.Tooltip,
    c.Legend,
  );
  return c.Chart;
}

/** Supporters, phones by platform, game plays and Zints earned per day, as charts (each with its figures as a table too). */
@Component({
  selector: 'staff-dashboard',
  imports: [FormsModule, MatFormFieldModule, MatSelectModule],
  templateUrl: './dashboard.html',
  styleUrl: './dashboard.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage implements OnDestroy {
  private readonly insights = inject(StaffInsights);
  private readonly canvases = viewChildren<ElementRef<HTMLCanvasElement>>('chart');
  private charts: Chart[] = [];
  protected days = 30;
  protected readonly data = signal<Dashboard | null>(null);
  protected readonly problem = signal('');

  constructor() {
    void this.load();
  }

  ngOnDestroy(): void {
    // Chart.js keeps listeners and its own record of each chart, which would outlive the page
    // without this.
    for (const chart of this.charts) chart.destroy();
  }

  protected async load(): Promise<void> {
    this.problem.set('');
    try {
      const [data, ChartJs] = await Promise.all([this.insights.dashboard(this.days), loadCharts()]);
      this.data.set(data);
      // The canvases are drawn with the data: wait for them.
      await new Promise((r) => setTimeout(r));
      this.draw(ChartJs, data);
    } catch (error) {
      this.problem.set(messageOf(error, 'The dashboard cannot be loaded.'));
    }
  }

  protected platforms(d: Dashboard): [string, number][] {
    return Object.entries(d.phones);
  }

  protected phoneCount(d: Dashboard): number {
    // The starting 0 makes an empty set of phones count as 0, where reduce without it would throw.
    return Object.values(d.phones).reduce((a, b) => a + b, 0);
  }

  protected sum(values: number[]): number {
    return values.reduce((a, b) => a + b, 0);
  }

  private draw(ChartJs: typeof Chart, d: Dashboard): void {
    // Chart.js refuses a canvas that still has a chart on it, so the old charts go before new ones
    // are made on the same canvases.
    for (const chart of this.charts) chart.destroy();
    const byName = new Map(this.canvases().map((c) => [c.nativeElement.dataset['chart'], c.nativeElement]));
    // Drops the first five characters; a day written as year-month-day keeps its month and day,
    // which fits better under the axis.
    const labels = d.days.map((day) => day.slice(5));
    // With maintainAspectRatio off, a chart fills the height of its container, so the styles have
    // to give that container one.
    const common = { responsive: true, maintainAspectRatio: false, animation: false as const, plugins: { legend: { display: false } } };
    const make = (name: string, config: ChartConfiguration) => {
      const canvas = byName.get(name);
      // A name with no canvas in the template is passed over without an error.
      if (canvas) this.charts.push(new ChartJs(canvas, config) as Chart);
    };
    this.charts = [];
    make('supporters', { type: 'bar', data: { labels, datasets: [{ label: 'New supporters', data: d.supporters.joined, backgroundColor: ORANGE }] }, options: common });
    // Overrides the common options to show the legend, as a doughnut has no axis to name its
    // slices. The labels and the counts both come from platforms, so they stay in the same order.
    make('phones', {
      type: 'doughnut',
      data: { labels: this.platforms(d).map(([p]) => p), datasets: [{ label: 'Phones', data: this.platforms(d).map(([, n]) => n), backgroundColor: [ORANGE, BLACK, GREY] }] },
      options: { ...common, plugins: { legend: { display: true, position: 'bottom' } } },
    });
    make('plays', { type: 'bar', data: { labels, datasets: [{ label: 'Game plays', data: d.plays, backgroundColor: BLACK }] }, options: common });
    make('zints', { type: 'line', data: { labels, datasets: [{ label: 'Zints earned', data: d.zints, borderColor: ORANGE, backgroundColor: ORANGE }] }, options: common });
  }
}
