import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { Identifier, NewReservation, ReservationState } from '../../core/models';

export type CompanionGroup = FormGroup<{
  companionCI: FormControl<string>;
  companionLastName: FormControl<string>;
  companionName: FormControl<string>;
  companionPhone: FormControl<string>;
}>;

/** The form's controls in the order the reservation body lists its members. */
export type ReserveForm = FormGroup<{
  overwrite: FormControl<false>;
  state: FormControl<ReservationState.IN_PROCESS>;
  subjectCI: FormControl<string>;
  subjectLastName: FormControl<string>;
  subjectName: FormControl<string>;
  subjectPhone: FormControl<string>;
  companions: FormArray<CompanionGroup>;
  travel: FormControl<Identifier | null>;
}>;

export type ReserveFormValue = ReturnType<ReserveForm['getRawValue']>;

/**
 * The creation body from the form's values, member by member so their order is fixed whatever
 * the form holds. Values travel as typed: nothing is trimmed, and identity-card and phone numbers
 * stay texts so a leading zero survives. The trip id keeps the JSON type it came in.
 */
export function newReservation(value: ReserveFormValue, travel: Identifier): NewReservation {
  return {
    overwrite: value.overwrite,
    state: value.state,
    subjectCI: value.subjectCI,
    subjectLastName: value.subjectLastName,
    subjectName: value.subjectName,
    subjectPhone: value.subjectPhone,
    companions: {
      companions: value.companions.map((companion) => ({
        companionCI: companion.companionCI,
        companionLastName: companion.companionLastName,
        companionName: companion.companionName,
        companionPhone: companion.companionPhone,
      })),
    },
    travel,
  };
}
