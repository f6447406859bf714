import { app } from '../record/app.ts';

/** The service's time in milliseconds: the phone's clock corrected by `dateDif`. */
function serviceNow(): number {
  return Date.now() + (app.dateDif ?? 0);
}

/**
 * The service clock as a local date whose fields show the service's date and time in UTC (what
 * the usage screens read to pick the current month). Built from the UTC fields rather than by
 * adding the zone offset, which is wrong for the hours around a summer-time change.
 */
export function getCurrentDateTolmo(): Date {
  const now = new Date(serviceNow());
  return new Date(
    now.getUTCFullYear(),
    now.getUTCMonth(),
    now.getUTCDate(),
    now.getUTCHours(),
    now.getUTCMinutes(),
    now.getUTCSeconds(),
    now.getUTCMilliseconds(),
  );
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The service clock as the timestamp text that requests carry and signatures cover: the UTC
 * date and time as `yyyy-dd-MM'T'HH:mm:ss`, day before month, the order the account service reads.
 */
export function getTimestampTolmoFormat(): string {
  const now = new Date(serviceNow());
  const date = `${String(now.getUTCFullYear()).padStart(4, '0')}-${two(now.getUTCDate())}-${two(now.getUTCMonth() + 1)}`;
  return `${date}T${two(now.getUTCHours())}:${two(now.getUTCMinutes())}:${two(now.getUTCSeconds())}`;
}
