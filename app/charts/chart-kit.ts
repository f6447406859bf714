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
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import type { Language } from '../record/types.ts';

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

/** The kit's date words (month names) in each language of the app. */
export const dateLocales: Readonly<Record<Language, typeof es>> = { 'es-ES': es, 'en-US': enUS };

export { legendRoom } from './chart-room.ts';
export { Chart };
