/**
 * The chart library with only what a radar chart needs registered. Imported by name, not as a whole,
 * so the build leaves the rest of the library out of the results screen's chunk.
 */
import {
  Chart,
  Legend,
  LineElement,
  PointElement,
  RadarController,
  RadialLinearScale,
  Tooltip,
} from 'chart.js';

Chart.register(RadarController, RadialLinearScale, LineElement, PointElement, Legend, Tooltip);

export { Chart };
