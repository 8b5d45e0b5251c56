import { computed, signal } from '@angular/core';
import { Field, Rule, exactLength, required } from '../../core/forms/field';
import { Identifier, NewReservation, ReservationState } from '../../core/models';

/** A companion's fields, named as the reservation body names them. */
export interface CompanionFields {
  companionCI: Field<string>;
  companionLastName: Field<string>;
  companionName: Field<string>;
  companionPhone: Field<string>;
}

export type HolderFieldName = 'subjectName' | 'subjectLastName' | 'subjectCI' | 'subjectPhone';
export type CompanionFieldName = keyof CompanionFields;

const text = (...rules: Rule<string>[]) => new Field('', rules);

/** The booking form: the holder's fields and one group of fields per companion. */
export class ReserveForm {
  readonly subjectCI = text(required, exactLength(11));
  readonly subjectLastName = text(required);
  readonly subjectName = text(required);
  readonly subjectPhone = text(required, exactLength(8));
  readonly companions = signal<readonly CompanionFields[]>([]);

  private readonly fields = computed(() => [
    this.subjectCI,
    this.subjectLastName,
    this.subjectName,
    this.subjectPhone,
    ...this.companions().flatMap((companion) => Object.values(companion) as Field<string>[]),
  ]);
  readonly valid = computed(() => this.fields().every((field) => field.valid()));

  /** Adds an empty companion group and hands it over. */
  addCompanion(): CompanionFields {
    const companion: CompanionFields = {
      companionCI: text(required),
      companionLastName: text(required),
      companionName: text(required),
      companionPhone: text(required),
    };
    this.companions.update((companions) => [...companions, companion]);
    return companion;
  }

  markAllAsTouched(): void {
    for (const field of this.fields()) field.markAsTouched();
  }

  /**
   * The creation body from the form's values, member by member so their order is fixed. Values
   * travel as typed: nothing is trimmed, and identity-card and phone numbers stay texts so a
   * leading zero survives. The trip id keeps the JSON type the server gave it.
   */
  newReservation(travel: Identifier): NewReservation {
    return {
      overwrite: false,
      state: ReservationState.IN_PROCESS,
      subjectCI: this.subjectCI.value(),
      subjectLastName: this.subjectLastName.value(),
      subjectName: this.subjectName.value(),
      subjectPhone: this.subjectPhone.value(),
      companions: {
        companions: this.companions().map((companion) => ({
          companionCI: companion.companionCI.value(),
          companionLastName: companion.companionLastName.value(),
          companionName: companion.companionName.value(),
          companionPhone: companion.companionPhone.value(),
        })),
      },
      travel,
    };
  }
}
