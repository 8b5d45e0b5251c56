import { Signal, WritableSignal, computed, signal } from '@angular/core';

/** What a rule finds wrong with a value, or null when it finds nothing. */
export type Rule<T> = (value: T) => FieldError | null;
export type FieldError = 'required' | 'length' | 'max';

/** Empty as a required field sees it: no value, or an empty text. */
function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

export const required: Rule<unknown> = (value) => (isEmpty(value) ? 'required' : null);

/** A text of exactly `length` characters; an empty text is left to `required`. */
export const exactLength =
  (length: number): Rule<string> =>
  (value) =>
    value.length > 0 && value.length !== length ? 'length' : null;

/** A number no greater than `max`; no number is left to `required`. */
export const atMost =
  (max: number): Rule<number | null> =>
  (value) =>
    typeof value === 'number' && value > max ? 'max' : null;

/**
 * One field of a form held in signals: its value, whether the traveller has changed it (dirty) or
 * left it (touched), and what its rules find wrong. Angular's forms would do as much, but their
 * code would come with the first screen: the router outlet's module reaches them. Angular 21's own
 * signal forms were weighed too: still experimental, and about 11 KiB more on home.
 */
export class Field<T> {
  readonly value: WritableSignal<T>;
  readonly dirty = signal(false);
  readonly touched = signal(false);
  readonly errors: Signal<readonly FieldError[]>;
  readonly valid: Signal<boolean>;

  constructor(initial: T, rules: readonly Rule<T>[] = []) {
    this.value = signal(initial);
    this.errors = computed(() => rules.map((rule) => rule(this.value())).filter((error) => error !== null), {
      equal: (a, b) => a.length === b.length && a.every((error, i) => error === b[i]),
    });
    this.valid = computed(() => this.errors().length === 0);
  }

  /** A value the traveller chose or typed. */
  change(value: T): void {
    this.dirty.set(true);
    this.value.set(value);
  }

  markAsTouched(): void {
    this.touched.set(true);
  }
}

/** What a text control holds, as a text: Ionic's inputs may hand over null or a number. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : String(value);
}
