/*
 * Checks the key press filters on single events handed straight to them, without a field or a
 * dispatch. The helpers compare two results for each event: the returned verdict and whether the
 * event was cancelled, which must be opposites. The tables cover typed characters, named keys,
 * legacy character codes and the input types of `beforeinput`. The filters keep no state between
 * calls, so one shared object serves all tests in any order.
 */
import { KeyPressValidators } from './key-press-validators';

type Filter = 'onlyLetters' | 'onlyNumbers';
const validators = new KeyPressValidators();

/** Types the text key by key, as keypress events, and gives back what the field would hold. */
function typeKeys(filter: Filter, text: string): string {
  // Spreading splits the text by code point, the same unit in which the filter counts one
  // character.
  return [...text]
    .filter((key) => {
      const event = new KeyboardEvent('keypress', { key, cancelable: true });
      const passed = validators[filter](event);
      expect(event.defaultPrevented).toBe(!passed);
      return passed;
    })
    .join('');
}

function beforeInput(filter: Filter, inputType: string, data: string): boolean {
  // A string `inputType` makes the filter read `data` and ignore the key fields; `cancelable` lets
  // a refusal show in `defaultPrevented`.
  const event = new InputEvent('beforeinput', { inputType, data, cancelable: true });
  const passed = validators[filter](event);
  expect(event.defaultPrevented).toBe(!passed);
  return passed;
}

describe('KeyPressValidators.onlyLetters', () => {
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

describe('KeyPressValidators.onlyNumbers', () => {
  it.each([
    ['85010112345', '85010112345'],
    ['0123', '0123'],
    ['+53 5234-5678', '5352345678'],
    ['12.5e3', '1253'],
    ['١٢', ''],
  ])('typing %j enters %j', (typed, entered) => expect(typeKeys('onlyNumbers', typed)).toBe(entered));
});

describe('KeyPressValidators on what is not one typed character', () => {
  // A named key is longer than one character, so it counts as typing nothing and passes under
  // either filter.
  it.each([
    ['Enter', 'onlyLetters'],
    ['Backspace', 'onlyNumbers'],
    ['Tab', 'onlyLetters'],
  ] as const)('lets the named key %s through in %s', (key, filter) => {
    expect(validators[filter](new KeyboardEvent('keypress', { key, cancelable: true }))).toBe(true);
  });

  it('judges a key press that carries only its legacy character code', () => {
    const digit = new KeyboardEvent('keypress', { charCode: 49, cancelable: true });
    const letter = new KeyboardEvent('keypress', { keyCode: 97, cancelable: true });
    // Each code is given to the filter that must refuse it: 49 is "1", tried as a letter, and 97
    // is "a", tried as a digit.
    expect([validators.onlyLetters(digit), validators.onlyNumbers(letter)]).toEqual([false, false]);
    expect(validators.onlyNumbers(new KeyboardEvent('keypress', { charCode: 49 }))).toBe(true);
  });

  // The input type decides before the text does: "abc" passes a number field as a paste, while a
  // single "a" sent as `insertText` is refused.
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
