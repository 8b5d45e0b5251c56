/*
 * Formats the demo reservations as text lines, padding codes so their purposes line up.
 */
import { DEMO_RESERVATIONS } from './seed/demo.js';

export function demoCodeLines(): string[] {
  return [
    'Códigos de reserva de demostración (registrar en "Tus reservas" → "Codigo"):',
    ...DEMO_RESERVATIONS.map((demo) => `  ${demo.code.padEnd(13)} ${demo.purpose}`),
  ];
}
