import { computed } from '@angular/core';
import { Field, atMost, required } from '../../core/forms/field';
import { Place } from '../../core/models';

export interface SearchValue {
  origin: Place | null;
  destination: Place | null;
  departureDate: Date;
  persons: number | null;
}

/** The most travellers one booking takes, and so one search. */
export const MAX_PERSONS = 10;

/** The trip search: two provinces, a day and the number of travellers (at most ten), all required. */
export class SearchForm {
  readonly origin = new Field<Place | null>(null, [required]);
  readonly destination = new Field<Place | null>(null, [required]);
  readonly departureDate: Field<Date>;
  readonly persons = new Field<number | null>(null, [required, atMost(MAX_PERSONS)]);
  readonly valid = computed(
    () => this.origin.valid() && this.destination.valid() && this.departureDate.valid() && this.persons.valid(),
  );

  constructor(firstDay: Date) {
    this.departureDate = new Field(firstDay, [required]);
  }

  value(): SearchValue {
    return {
      origin: this.origin.value(),
      destination: this.destination.value(),
      departureDate: this.departureDate.value(),
      persons: this.persons.value(),
    };
  }

  setValue(value: SearchValue): void {
    this.origin.value.set(value.origin);
    this.destination.value.set(value.destination);
    this.departureDate.value.set(value.departureDate);
    this.persons.value.set(value.persons);
  }
}

/** What a number field holds, read as Angular's number accessor reads it: nothing while it is empty. */
export function typedNumber(text: string): number | null {
  return text === '' ? null : parseFloat(text);
}
