import { localDateOf, startOfLocalDay } from './time/zoned.js';

const HOUR = 3_600_000;
/** States in which a reservation can no longer be cancelled, whatever the date. */
export const FINAL_STATES = ['Completada', 'Cancelada', 'Confirmada', 'Perdida'] as const;

export const STATE = {
  IN_PROCESS: 'En proceso',
  RESERVED: 'Reservada',
  PAID: 'Pagada',
  CONFIRMED: 'Confirmada',
  CANCELLED: 'Cancelada',
} as const;

// Both day rules start from the departure's day at local 00:00 (the `exitDate` that answers carry)
// and shift it by a few hours before taking its local date, exactly as the app does with the same
// value, so the server neither refuses what the app offers nor allows what it hides. Counting from
// the departure instant instead would move a 19:00 bus's confirm day to the next morning.

/** The `exitDate` of a departure on `localDate` as a Date: that day's first instant in the zone. */
export function exitDayOf(localDate: string, timeZone: string): Date {
  return startOfLocalDay(localDate, timeZone);
}

/** Confirming is allowed on the local day on which exitDate + 5 h falls. */
export function isConfirmDay(exitDate: Date, now: Date, timeZone: string): boolean {
  return localDateOf(new Date(exitDate.getTime() + 5 * HOUR), timeZone) === localDateOf(now, timeZone);
}

/** Cancelling stays open until the end of the local day on which exitDate + 4 h falls. */
export function canCancel(state: string, exitDate: Date, now: Date, timeZone: string): boolean {
  if ((FINAL_STATES as readonly string[]).includes(state)) return false;
  return localDateOf(new Date(exitDate.getTime() + 4 * HOUR), timeZone) >= localDateOf(now, timeZone);
}
