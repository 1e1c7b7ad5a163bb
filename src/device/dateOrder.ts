// The day/month order of the US-style countries: date formats made month-first and back, without
// the date library, so that the date-text tools load without it.
import { localiseText } from '../core/localise';

const US_STYLE_COUNTRIES = ['US', 'UM', 'VI'];

/** The localisation country: "US" until the about document sets it. */
export function localisationCountry(): string {
  const country = localiseText.country;
  return typeof country === 'string' && country ? country : 'US';
}

interface Run {
  start: number;
  end: number;
}

/** The runs of day, month and year letters, or null when a group is missing or scattered. */
function dateRuns(format: string): { day: Run; month: Run; year: Run } | null {
  const onlyCapitalMonth = format.includes('M') && format.includes('m');
  const groups: Record<'day' | 'month' | 'year', number[]> = { day: [], month: [], year: [] };
  for (let i = 0; i < format.length; i++) {
    const c = format[i];
    if (c === 'd' || c === 'D') groups.day.push(i);
    else if (c === 'M' || (c === 'm' && !onlyCapitalMonth)) groups.month.push(i);
    else if (c === 'y' || c === 'Y') groups.year.push(i);
  }
  const run = (at: number[]): Run | null => {
    if (at.length === 0) return null;
    const start = at[0];
    const end = at[at.length - 1];
    return end - start + 1 === at.length ? { start, end } : null;
  };
  const day = run(groups.day);
  const month = run(groups.month);
  const year = run(groups.year);
  return day && month && year ? { day, month, year } : null;
}

/** Exchanges two runs, the first standing before the second. */
function swapRuns(format: string, first: Run, second: Run): string {
  return (
    format.slice(0, first.start) +
    format.slice(second.start, second.end + 1) +
    format.slice(first.end + 1, second.start) +
    format.slice(first.start, first.end + 1) +
    format.slice(second.end + 1)
  );
}

function isUsStyle(country: unknown): boolean {
  return typeof country === 'string' && US_STYLE_COUNTRIES.includes(country.toUpperCase());
}

/** The format made month-first for the US-style countries; others unchanged. */
export function dateStringFormatByCountry(format: string, country?: string | null): string {
  if (typeof format !== 'string' || !isUsStyle(country ?? localisationCountry())) return format;
  const runs = dateRuns(format);
  if (!runs || !(runs.day.start < runs.month.start && runs.month.start < runs.year.start)) return format;
  return swapRuns(format, runs.day, runs.month);
}

/** The inverse: a month-first format made day-first for the US-style countries. */
export function revertDateStringFormatByCountry(format: string, country?: string | null): string {
  if (typeof format !== 'string' || !isUsStyle(country ?? localisationCountry())) return format;
  const runs = dateRuns(format);
  if (!runs || !(runs.month.start < runs.day.start && runs.day.start < runs.year.start)) return format;
  return swapRuns(format, runs.month, runs.day);
}

