/*
 * Checks the typing filters first on bare events that are never dispatched, where the returned
 * verdict and the cancelled state must agree, then on real text fields. The second half imitates
 * the event order and text changes of several keyboards, because the filter remembers a field's
 * text between events and may rewrite it. Every delivery runs the same cases and must leave the
 * same text and caret. One filter object serves all tests; its memory is kept per field, so a new
 * field starts with none.
 */
import { KeyFilters } from './key-filters';

type Filter = 'onlyLetters' | 'onlyNumbers';
const keyFilters = new KeyFilters();

/** Types the text key by key, as keypress events, and gives back what the field would hold. */
function typeKeys(filter: Filter, text: string): string {
  return [...text]
    .filter((key) => {
      // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
      // false for a refused key. An event that is not dispatched has no target, so the filter
      // judges the character alone.
      const event = new KeyboardEvent('keypress', { key, cancelable: true });
      const passed = keyFilters[filter](event);
      expect(event.defaultPrevented).toBe(!passed);
      return passed;
    })
    .join('');
}

function beforeInput(filter: Filter, inputType: string, data: string): boolean {
  const event = new InputEvent('beforeinput', { inputType, data, cancelable: true });
  const passed = keyFilters[filter](event);
  expect(event.defaultPrevented).toBe(!passed);
  return passed;
}

describe('KeyFilters.onlyLetters', () => {
  // Judging goes by code point: ü is 252, Ü 220, Ç 199 and à 224, all outside the allowed ranges
  // and the extra set.
  it.each([
    ['José Núñez', 'José Núñez'],
    ['ÁÉÍÓÚ áéíóú Ññ', 'ÁÉÍÓÚ áéíóú Ññ'],
    ['Müller', 'Mller'],
    ['Ümit', 'mit'],
    ['Ana2 Pérez9', 'Ana Pérez'],
    ["O'Neil-Smith Jr.", 'ONeilSmith Jr'],
    ['Çà', ''],
  ])('typing %j enters %j', (typed, entered) => expect(typeKeys('onlyLetters', typed)).toBe(entered));
});

describe('KeyFilters.onlyNumbers', () => {
  // The Arabic-Indic digits of the last row lie above 1600, outside 48 to 57, so they are refused
  // although Unicode counts them as digits.
  it.each([
    ['85010112345', '85010112345'],
    ['0123', '0123'],
    ['+53 5234-5678', '5352345678'],
    ['12.5e3', '1253'],
    ['١٢', ''],
  ])('typing %j enters %j', (typed, entered) => expect(typeKeys('onlyNumbers', typed)).toBe(entered));
});

describe('KeyFilters on what is not one typed character', () => {
  it.each([
    ['Enter', 'onlyLetters'],
    ['Backspace', 'onlyNumbers'],
    ['Tab', 'onlyLetters'],
  ] as const)('lets the named key %s through in %s', (key, filter) => {
    expect(keyFilters[filter](new KeyboardEvent('keypress', { key, cancelable: true }))).toBe(true);
  });

  it('judges a key press that carries only its legacy character code', () => {
    // `key` defaults to the empty string, so the filter falls back to `charCode`, then `keyCode`:
    // 49 is "1" and 97 is "a".
    const digit = new KeyboardEvent('keypress', { charCode: 49, cancelable: true });
    const letter = new KeyboardEvent('keypress', { keyCode: 97, cancelable: true });
    expect([keyFilters.onlyLetters(digit), keyFilters.onlyNumbers(letter)]).toEqual([false, false]);
    expect(keyFilters.onlyNumbers(new KeyboardEvent('keypress', { charCode: 49 }))).toBe(true);
  });

  // `insertText` is judged only when it holds exactly one character: "Müller 2" has eight and
  // passes whole, its ü and digit included.
  it.each([
    ['a character typed through beforeinput alone is judged', 'onlyLetters', 'insertText', 'ü', false],
    ['a letter typed through beforeinput passes', 'onlyLetters', 'insertText', 'ñ', true],
    ['a digit typed through beforeinput into a number field passes', 'onlyNumbers', 'insertText', '7', true],
    ['a letter typed through beforeinput into a number field is refused', 'onlyNumbers', 'insertText', 'a', false],
    ['pasted digits in a name field pass', 'onlyLetters', 'insertFromPaste', 'Ana 2', true],
    ['pasted letters in a number field pass', 'onlyNumbers', 'insertFromPaste', 'abc', true],
    ['dropped text passes', 'onlyLetters', 'insertFromDrop', '42', true],
    ['several characters inserted at once pass', 'onlyLetters', 'insertText', 'Müller 2', true],
    ['a deletion passes', 'onlyNumbers', 'deleteContentBackward', '', true],
  ] as const)('%s', (_, filter, inputType, data, passes) => {
    expect(beforeInput(filter, inputType, data)).toBe(passes);
  });
});

/**
 * "composition events only" sends input events without type or data, so just compositionstart and
 * compositionend reveal the composing. "committed word" delivers the word in one step. "composed
 * input alone" omits the composition events, so each input event is judged at once.
 */
type Delivery =
  'keypress' | 'insertText' | 'composition' | 'composition events only' | 'committed word' | 'composed input alone';
const FIELD_EVENTS = ['keypress', 'beforeinput', 'input', 'compositionstart', 'compositionend'];

/** A text field whose every typing event goes to `filter`, holding `value` with the caret at `caret`. */
function filteredField(filter: Filter, value: string, caret: number): HTMLInputElement {
  const input = document.createElement('input');
  document.body.append(input);
  input.value = value;
  // Assigning `value` can move the caret to the end, so the caret is set afterwards.
  input.setSelectionRange(caret, caret);
  for (const type of FIELD_EVENTS) input.addEventListener(type, (event) => keyFilters[filter](event));
  return input;
}

/** What the browser does with text it is allowed to insert: it replaces the selection. */
function insertAtCaret(input: HTMLInputElement, text: string): void {
  const [start, end] = [input.selectionStart!, input.selectionEnd!];
  input.value = input.value.slice(0, start) + text + input.value.slice(end);
  input.setSelectionRange(start + text.length, start + text.length);
}

/**
 * A phone keyboard composing `text` as one word, a character at a time. Each step replaces the
 * keyboard's word in the field; the keyboard goes on from its own word, refused characters included.
 */
function compose(input: HTMLInputElement, text: string, delivery: Delivery): void {
  const start = input.selectionStart!;
  const events = delivery !== 'composed input alone';
  if (events) input.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
  let word = '';
  let wordInField = 0;
  const steps = delivery === 'committed word' ? [text] : [...text].map((_, i) => [...text].slice(0, i + 1).join(''));
  for (word of steps) {
    const inputType = delivery === 'committed word' ? 'insertFromComposition' : 'insertCompositionText';
    const typed = delivery === 'composition events only' ? {} : { inputType, data: word, isComposing: true };
    // Sent before the text changes: without composition events, this is where the filter notes the
    // text to compare with. It is not cancelable, so the insertion below always follows.
    input.dispatchEvent(new InputEvent('beforeinput', typed));
    const rest = input.value.slice(start + wordInField);
    input.value = input.value.slice(0, start) + word + rest;
    input.setSelectionRange(start + word.length, start + word.length);
    const length = input.value.length;
    input.dispatchEvent(new InputEvent('input', typed));
    // A repair during the input event shortens the field, and the next step must replace only what
    // is left. For "1a" in a number field, sent as composed input alone, the field shrinks from 2
    // to 1, so 2 - (2 - 1) = 1 character remains.
    wordInField = word.length - (length - input.value.length);
  }
  if (events) input.dispatchEvent(new CompositionEvent('compositionend', { data: word }));
}

/** Types `text` into the field as the keyboard of `delivery` would. */
function typeInto(input: HTMLInputElement, text: string, delivery: Delivery): void {
  if (delivery !== 'keypress' && delivery !== 'insertText') return compose(input, text, delivery);
  for (const key of text) {
    const event =
      delivery === 'keypress'
        ? new KeyboardEvent('keypress', { key, cancelable: true })
        : new InputEvent('beforeinput', { inputType: 'insertText', data: key, cancelable: true });
    // `dispatchEvent` returns false once the filter has cancelled the event; a refused character
    // then brings neither text nor an input event.
    if (!input.dispatchEvent(event)) continue;
    insertAtCaret(input, key);
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: key }));
  }
}

describe('KeyFilters, however the keyboard delivers the characters', () => {
  const deliveries: Delivery[] = [
    'keypress',
    'insertText',
    'composition',
    'composition events only',
    'committed word',
    'composed input alone',
  ];
  // Text already in the field is not judged: "Ana 2" keeps its digit. In the last case a composed
  // "9x" turns "5234" into "529x34"; the added range is 2 to 4, x is dropped, and the caret moves
  // from 4 to 3.
  const cases: { filter: Filter; before: string; caret: number; typed: string; after: string; caretAfter: number }[] = [
    { filter: 'onlyLetters', before: '', caret: 0, typed: 'José Núñez 3', after: 'José Núñez ', caretAfter: 11 },
    { filter: 'onlyLetters', before: '', caret: 0, typed: 'Mü2ller', after: 'Mller', caretAfter: 5 },
    { filter: 'onlyLetters', before: 'Pérez', caret: 0, typed: 'Ana1 ', after: 'Ana Pérez', caretAfter: 4 },
    { filter: 'onlyLetters', before: 'Ana 2', caret: 5, typed: 'b', after: 'Ana 2b', caretAfter: 6 },
    { filter: 'onlyNumbers', before: '', caret: 0, typed: '85-01a01', after: '850101', caretAfter: 6 },
    { filter: 'onlyNumbers', before: '5234', caret: 2, typed: '9x', after: '52934', caretAfter: 3 },
  ];
  const table = cases.flatMap((c) => deliveries.map((delivery) => ({ ...c, delivery })));

  it.each(table)(
    '$filter, $delivery: typing $typed into $before at $caret leaves $after, caret at $caretAfter',
    ({ filter, before, caret, typed, after, caretAfter, delivery }) => {
      const input = filteredField(filter, before, caret);
      typeInto(input, typed, delivery);
      expect(input.value).toBe(after);
      expect([input.selectionStart, input.selectionEnd]).toEqual([caretAfter, caretAfter]);
      input.remove();
    },
  );

  it('tells the field listeners about the repaired text, so the form holds it too', () => {
    const input = filteredField('onlyNumbers', '', 0);
    const seen: string[] = [];
    input.addEventListener('input', () => seen.push(input.value));
    typeInto(input, '1a', 'composition');
    // The listener sees "1", then "1a" while the word is still being composed, and "1" again from
    // the input event that the repair dispatches at compositionend.
    expect(seen.at(-1)).toBe('1');
    input.remove();
  });

  it('leaves pasted text alone, before and after composition', () => {
    const input = filteredField('onlyLetters', '', 0);
    input.dispatchEvent(
      new InputEvent('beforeinput', { inputType: 'insertFromPaste', data: 'Calle 23', cancelable: true }),
    );
    insertAtCaret(input, 'Calle 23');
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertFromPaste' }));
    // compositionstart notes "Calle 23" as the text before, so only " y4" is judged and loses its
    // 4. Compared with the empty field instead, the pasted 23 would be dropped too.
    typeInto(input, ' y4', 'composition');
    expect(input.value).toBe('Calle 23 y');
    input.remove();
  });
});
