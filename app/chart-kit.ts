/**
 * The chart library with only the parts the app's line charts use. Loaded by `charts.ts` with a
 * dynamic import, so that it stays out of the start-up bundle.
 */
import {
  CategoryScale,
  Chart,
  Colors,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  TimeScale,
} from 'chart.js';
import 'chartjs-adapter-date-fns';

Chart.register(
  LineController,
  LineElement,
  PointElement,
  LinearScale,
  TimeScale,
  CategoryScale,
  Legend,
  Colors,
);

export { Chart };
