import { randomInt } from 'node:crypto';

// Without 0/O and 1/I, which are easy to mistype when a code is read out at an agency's counter.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newReservationCode(isTaken: (code: string) => boolean): string {
  for (;;) {
    let code = 'SD';
    for (let i = 0; i < 8; i++) code += ALPHABET[randomInt(ALPHABET.length)];
    if (!isTaken(code)) return code;
  }
}

/** Codes are stored in capitals; travellers may type them in any case and with stray spaces. */
export function normaliseCode(code: string): string {
  return code.trim().toUpperCase();
}
