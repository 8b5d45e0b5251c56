import { Injector, Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl } from '@angular/forms';
import { map } from 'rxjs';
import { KeyPressValidators } from './key-press-validators';

/** How a field looks: red once touched while invalid, green while valid, and its length message. */
export interface FieldMarks {
  invalid: boolean;
  valid: boolean;
  wrongLength: boolean;
}

/** What the form shows of one field. */
export interface FormField {
  control: FormControl<string>;
  label: string;
  /** The numeric keyboard on phones; the text itself is never converted. */
  inputmode: 'text' | 'numeric';
  keyFilter: keyof KeyPressValidators | null;
  /** Shown while the text fails its length rule. */
  lengthMessage: string | null;
  marks: Signal<FieldMarks>;
}

export type FieldSetting = Omit<FormField, 'control' | 'marks'>;

export function formField(control: FormControl<string>, setting: FieldSetting, injector: Injector): FormField {
  return { ...setting, control, marks: fieldMarks(control, injector) };
}

function marksOf(control: AbstractControl): FieldMarks {
  const wrongLength = control.hasError('minlength') || control.hasError('maxlength');
  return {
    invalid: control.invalid && control.touched,
    valid: control.valid,
    wrongLength: wrongLength && (control.dirty || control.touched),
  };
}

const sameMarks = (a: FieldMarks, b: FieldMarks) =>
  a.invalid === b.invalid && a.valid === b.valid && a.wrongLength === b.wrongLength;

/**
 * The marks of one control as a signal. Every change of value, validity, touched or dirty state
 * arrives on the control's own events, so the screen redraws without zone change detection.
 */
function fieldMarks(control: AbstractControl, injector: Injector): Signal<FieldMarks> {
  return toSignal(control.events.pipe(map(() => marksOf(control))), {
    initialValue: marksOf(control),
    equal: sameMarks,
    injector,
  });
}
