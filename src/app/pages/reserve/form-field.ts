import { Signal, computed } from '@angular/core';
import { Field } from '../../core/forms/field';
import { KeyFilters } from './key-filters';

/** How a field looks: red once touched while invalid, green while valid, and its messages. */
export interface FieldMarks {
  invalid: boolean;
  valid: boolean;
  wrongLength: boolean;
  /** Left empty once touched (or the form was sent): "Campo obligatorio" under it. */
  empty: boolean;
}

export const REQUIRED_MESSAGE = 'Campo obligatorio';

/** What the form shows of one field. */
export interface FormField {
  field: Field<string>;
  label: string;
  /** The numeric keyboard on phones; the text itself is never converted. */
  inputmode: 'text' | 'numeric';
  keyFilter: keyof KeyFilters | null;
  /** Shown while the text fails its length rule. */
  lengthMessage: string | null;
  marks: Signal<FieldMarks>;
}

export type FieldSetting = Omit<FormField, 'field' | 'marks'>;

export function formField(field: Field<string>, setting: FieldSetting): FormField {
  return { ...setting, field, marks: fieldMarks(field) };
}

const sameMarks = (a: FieldMarks, b: FieldMarks) =>
  a.invalid === b.invalid && a.valid === b.valid && a.wrongLength === b.wrongLength && a.empty === b.empty;

/** The length message shows from the first change on, before the field is left; the required one once it is left. */
function fieldMarks(field: Field<string>): Signal<FieldMarks> {
  return computed(
    () => ({
      invalid: !field.valid() && field.touched(),
      valid: field.valid(),
      wrongLength: field.errors().includes('length') && (field.dirty() || field.touched()),
      empty: field.errors().includes('required') && field.touched(),
    }),
    { equal: sameMarks },
  );
}
