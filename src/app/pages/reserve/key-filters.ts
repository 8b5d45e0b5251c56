import { Injectable } from '@angular/core';

/** Space and the Spanish letters outside A–Z: Ñ ñ Á É Í Ó Ú á é í ó ú. Ü and ü are not among them. */
const EXTRA_LETTERS = new Set([32, 209, 241, 193, 201, 205, 211, 218, 225, 233, 237, 243, 250]);

const isLetter = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || EXTRA_LETTERS.has(code);
const isDigit = (code: number) => code >= 48 && code <= 57;

type Allowed = (code: number) => boolean;

/**
 * What the filters read of an event of a filtered field: a keypress, a beforeinput or input event,
 * or a composition event.
 */
type TypedInput = Pick<Event, 'preventDefault'> &
  Partial<Pick<Event, 'type' | 'target'>> &
  Partial<Pick<KeyboardEvent, 'key' | 'charCode' | 'keyCode'> & Pick<InputEvent, 'inputType' | 'data' | 'isComposing'>>;

/** The input types of composed text: Chromium's, and the one Safari uses for the committed word. */
const COMPOSED = new Set(['insertCompositionText', 'insertFromComposition']);

/**
 * Key filters for text fields. They take every event of a field's typing (keypress, beforeinput,
 * input and the composition events) and judge each character typed, however the keyboard delivers
 * it:
 * - a keypress or a typed beforeinput of one character is cancelled when refused, so it is never
 *   entered;
 * - composed text (phone keyboards that compose a word, the usual case on Android) cannot be
 *   cancelled: when the keyboard commits the word, its refused characters are taken out of the
 *   field again, the rest of the word and the caret kept where they were.
 * Pasted or dropped text, autofill and other insertions of several characters at once pass untouched.
 */
@Injectable({ providedIn: 'root' })
export class KeyFilters {
  /** Each field's text before the input under way; what composition added is told from it. */
  private readonly textBefore = new WeakMap<HTMLInputElement, string>();
  /** Fields between compositionstart and compositionend. */
  private readonly composing = new WeakSet<HTMLInputElement>();

  /** Latin letters, the space and Spanish accented vowels and Ñ. */
  onlyLetters(event: TypedInput): boolean {
    return this.judge(event, isLetter);
  }

  /** The digits 0 to 9. */
  onlyNumbers(event: TypedInput): boolean {
    return this.judge(event, isDigit);
  }

  private judge(event: TypedInput, allowed: Allowed): boolean {
    const field = event.target instanceof HTMLInputElement ? event.target : undefined;
    switch (event.type) {
      case 'compositionstart':
        if (field) {
          this.composing.add(field);
          this.textBefore.set(field, field.value);
        }
        return true;
      case 'compositionend':
        if (!field) return true;
        this.composing.delete(field);
        return this.dropRefusedComposed(field, allowed);
      case 'input':
        // A word being composed is judged once the keyboard commits it (compositionend): a text
        // changed under a keyboard that is still composing makes Android keyboards write it twice.
        if (!field || this.composing.has(field)) return true;
        return isComposed(event) ? this.dropRefusedComposed(field, allowed) : true;
      case 'beforeinput':
        // The text before a composition is kept until the composition's own input has been judged.
        if (field && !this.composing.has(field)) this.textBefore.set(field, field.value);
        break;
    }
    const typed = typedCharacter(event);
    if (typed === undefined || allowed(typed.codePointAt(0)!)) return true;
    event.preventDefault();
    return false;
  }

  /** Takes the refused characters out of what composition has just added. False when any was. */
  private dropRefusedComposed(field: HTMLInputElement, allowed: Allowed): boolean {
    const before = this.textBefore.get(field);
    const now = field.value;
    this.textBefore.set(field, now);
    // Without a text to compare with, nothing tells typed characters from pasted ones: leave all.
    if (before === undefined) return true;

    const { start, end } = addedRange(before, now);
    const caret = field.selectionStart ?? end;
    let kept = '';
    let droppedBeforeCaret = 0;
    let offset = start;
    for (const character of now.slice(start, end)) {
      if (allowed(character.codePointAt(0)!)) kept += character;
      else if (offset < caret) droppedBeforeCaret += character.length;
      offset += character.length;
    }
    if (kept.length === end - start) return true;

    const repaired = now.slice(0, start) + kept + now.slice(end);
    field.value = repaired;
    this.textBefore.set(field, repaired);
    const repairedCaret = caret - droppedBeforeCaret;
    field.setSelectionRange(repairedCaret, repairedCaret);
    // The field's own listeners (and the form control behind them) read the repaired text.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    return false;
  }
}

function isComposed(event: TypedInput): boolean {
  return COMPOSED.has(event.inputType ?? '') || event.isComposing === true;
}

/** Where `now` differs from `before`: what lies between their common start and their common end. */
function addedRange(before: string, now: string): { start: number; end: number } {
  const shorter = Math.min(before.length, now.length);
  let start = 0;
  while (start < shorter && before[start] === now[start]) start++;
  let common = 0;
  while (common < shorter - start && before[before.length - 1 - common] === now[now.length - 1 - common]) common++;
  return { start, end: now.length - common };
}

/** The one character a key press types, or undefined when it types none (Enter, Backspace, a paste). */
function typedCharacter(event: TypedInput): string | undefined {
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
