import { weekday } from './time.ts';

const WEEKDAYS = ['Domenica', 'Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato'];

export function weekdayName(dayKey: string): string {
  return WEEKDAYS[weekday(dayKey)] as string;
}

/** "08/01" for 8 January. */
export function dayMonth(dayKey: string): string {
  return `${dayKey.slice(6, 8)}/${dayKey.slice(4, 6)}`;
}

export const BLOCK_NAMES = ['Notte', 'Mattina', 'Pomeriggio', 'Sera'] as const;
