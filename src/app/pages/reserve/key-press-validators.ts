import { Injectable } from '@angular/core';

/** Space and the Spanish letters outside A–Z: Ñ ñ Á É Í Ó Ú á é í ó ú. Ü and ü are not among them. */
const EXTRA_LETTERS = new Set([32, 209, 241, 193, 201, 205, 211, 218, 225, 233, 237, 243, 250]);

const isLetter = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || EXTRA_LETTERS.has(code);
const isDigit = (code: number) => code >= 48 && code <= 57;

/** What the filters read of a key press: a keypress event or a typed beforeinput event. */
type KeyPress = Pick<Event, 'preventDefault'> &
  Partial<Pick<KeyboardEvent, 'key' | 'charCode' | 'keyCode'> & Pick<InputEvent, 'inputType' | 'data'>>;

/**
 * Key filters for text fields. A refused key press is cancelled, so its character is never
 * entered. Only single typed characters are judged: pasted or dropped text, autofill and
 * other insertions of several characters at once pass untouched.
 */
@Injectable({ providedIn: 'root' })
export class KeyPressValidators {
  /** Latin letters, the space and Spanish accented vowels and Ñ. */
  onlyLetters(event: KeyPress): boolean {
    return judge(event, isLetter);
  }

  /** The digits 0 to 9. */
  onlyNumbers(event: KeyPress): boolean {
    return judge(event, isDigit);
  }
}

function judge(event: KeyPress, allowed: (code: number) => boolean): boolean {
  const typed = typedCharacter(event);
  if (typed === undefined || allowed(typed.codePointAt(0)!)) return true;
  event.preventDefault();
  return false;
}

/** The one character a key press types, or undefined when it types none (Enter, Backspace, a paste). */
function typedCharacter(event: KeyPress): string | undefined {
  if (event.inputType !== undefined) {
    // Phones and test drivers type some characters through beforeinput alone, without keypress.
    const typing = event.inputType === 'insertText' || event.inputType === '';
    return typing ? single(event.data ?? '') : undefined;
  }
  const { key, charCode, keyCode } = event;
  if (key) return single(key);
  const code = charCode || keyCode || 0;
  return code >= 32 ? String.fromCodePoint(code) : undefined;
}

/** The text when it is exactly one character; named keys such as "Enter" are longer. */
function single(text: string): string | undefined {
  return [...text].length === 1 ? text : undefined;
}
