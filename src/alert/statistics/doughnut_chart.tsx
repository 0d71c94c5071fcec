/*
 * Draws the statistics doughnut with ECharts on a canvas. One effect owns the chart instance for
 * the life of the component, and a second pushes the buckets into it whenever they or the value
 * type change. They share the instance through a ref, so React never renders the chart's own
 * content.
 */
import { useEffect, useRef } from 'react';
import { PieChart } from 'echarts/charts';
import { init, use, type ECharts } from 'echarts/core';
import { LabelLayout } from 'echarts/features';
import { CanvasRenderer } from 'echarts/renderers';
import type { StatisticsEntity } from '../../bean/statistics_entity';
import { dp, sp } from '../../utils/size';
import { colorOf, valueOf } from './statistics_logic';

// The core build of ECharts starts without chart types or renderers, so the parts used here must
// be registered before init.
use([PieChart, CanvasRenderer, LabelLayout]);

/** The doughnut of one tab: segments in the order given, names outside with connector lines. */
export default function DoughnutChart(p: { buckets: StatisticsEntity[]; type: number; testId?: string }) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);

  // Must stay above the data effect: effects run in order of declaration, and the other one finds
  // no chart until this has set the ref.
  useEffect(() => {
    const el = host.current!;
    const c = init(el, undefined, { renderer: 'canvas' });
    chart.current = c;
    c.on('finished', () => {
      // Puts a data-drawn attribute on the host element once a drawing has finished, so it can be
      // seen from outside the canvas.
      el.dataset.drawn = 'true';
    });
    const resize = () => c.resize();
    window.addEventListener('resize', resize);
    return () => {
      window.removeEventListener('resize', resize);
      c.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    // The final true replaces the old option instead of merging, so nothing of a previous series
    // is carried over. The outer radius of 110 makes a ring 220 wide, which leaves 40 above and
    // below it in the 300 high host.
    chart.current?.setOption(
      {
        animationDuration: 20,
        animationDurationUpdate: 20,
        series: [
          {
            type: 'pie',
            animationDuration: 20,
            animationDurationUpdate: 20,
            radius: [dp(62), dp(110)],
            center: ['50%', '50%'],
            avoidLabelOverlap: true,
            label: { show: true, position: 'outside', formatter: '{b}', fontSize: sp(12), color: '#333333' },
            labelLine: { show: true, length: dp(12), length2: dp(10) },
            labelLayout: { moveOverlap: 'shiftY' },
            data: p.buckets.map((e) => ({ name: e.countName ?? '', value: valueOf(e, p.type), itemStyle: { color: colorOf(e.countColor) } })),
          },
        ],
      },
      true,
    );
  }, [p.buckets, p.type]);

  return <div ref={host} data-testid={p.testId} style={{ width: '100%', height: dp(300) }} />;
}
