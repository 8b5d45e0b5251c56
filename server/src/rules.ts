import { localDateOf } from './time/zoned.js';

const HOUR = 3_600_000;
const FINAL_STATES = new Set(['Completada', 'Cancelada', 'Confirmada', 'Perdida']);

export const STATE = {
  IN_PROCESS: 'En proceso',
  RESERVED: 'Reservada',
  PAID: 'Pagada',
  CONFIRMED: 'Confirmada',
  CANCELLED: 'Cancelada',
} as const;

// Both day rules shift the departure by a few hours before taking its day, as the app does, so the
// server neither refuses what the app offers nor allows what it hides.

export function isConfirmDay(exitDate: Date, now: Date, timeZone: string): boolean {
  return localDateOf(new Date(exitDate.getTime() + 5 * HOUR), timeZone) === localDateOf(now, timeZone);
}

export function canCancel(state: string, exitDate: Date, now: Date, timeZone: string): boolean {
  if (FINAL_STATES.has(state)) return false;
  return localDateOf(new Date(exitDate.getTime() + 4 * HOUR), timeZone) >= localDateOf(now, timeZone);
}
