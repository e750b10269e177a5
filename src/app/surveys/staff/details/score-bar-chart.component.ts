import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import type { Chart } from 'chart.js';
import { Logger } from '../../../core/logging/logger';

/**
 * A bar chart of one series, 300 pixels high without grid lines across; chart.js is fetched only
 * when a chart is first drawn. A place without a value (null) draws no bar. The same figures are
 * written out for screen readers, as a canvas says nothing to them.
 */
@Component({
  selector: 'score-bar-chart',
  template: `
    <div class="score-bar-chart">
      <canvas #canvas role="img" [attr.aria-label]="summary()"></canvas>
    </div>
  `,
  styles: `
    .score-bar-chart {
      position: relative;
      height: 300px;
      padding: 0 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScoreBarChartComponent {
  readonly labels = input<readonly string[]>([]);
  readonly values = input<readonly (number | null)[]>([]);
  /** What the chart shows, for its text alternative. */
  readonly caption = input('Scores');

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart: Chart | null = null;
  private rendered = false;

  readonly summary = computed(() => {
    const values = this.values();
    const parts = this.labels().map((label, at) => `${label}: ${values[at] ?? 'none'}`);
    return parts.length ? `${this.caption()}. ${parts.join(', ')}` : `${this.caption()}: none`;
  });

  constructor() {
    afterNextRender(() => {
      this.rendered = true;
      void this.draw();
    });
    effect(() => {
      this.labels();
      this.values();
      if (this.rendered) void this.draw();
    });
    inject(DestroyRef).onDestroy(() => this.chart?.destroy());
  }

  /** Draws the current figures; a change while chart.js is still loading is drawn once it is. */
  private async draw(): Promise<void> {
    try {
      const { BarController, BarElement, CategoryScale, Chart, LinearScale } =
        await import('chart.js');
      const labels = [...this.labels()];
      const data = [...this.values()];
      if (this.chart) {
        this.chart.data.labels = labels;
        this.chart.data.datasets[0].data = data;
        this.chart.update();
        return;
      }
      Chart.register(BarController, BarElement, CategoryScale, LinearScale);
      this.chart = new Chart(this.canvas().nativeElement, {
        type: 'bar',
        data: { labels, datasets: [{ data, backgroundColor: '#3880ff' }] },
        options: {
          maintainAspectRatio: false,
          animation: false,
          plugins: { legend: { display: false } },
          scales: { x: { grid: { display: false } }, y: { beginAtZero: true } },
        },
      });
    } catch (error) {
      Logger.exception(error);
    }
  }
}
