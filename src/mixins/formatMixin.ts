// Formatting for list and card screens.
import { getDate as formatDate } from '@/utils/dateFormat';

/** Reads a time given as a number or a text of digits; anything else is an empty time. */
function toMillis(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string' && value.trim() !== '') return Math.trunc(Number(value));
  return NaN;
}

export function formatMixin() {
  return {
    /** Formats a time in milliseconds (number or digit text); empty values give the zero pattern. */
    getDate: (value: unknown, pattern?: string): string => formatDate(toMillis(value), pattern),
  };
}
