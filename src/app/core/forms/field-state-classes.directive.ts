import { Directive, input } from '@angular/core';
import { Field } from './field';

/**
 * The state classes Ionic's form controls draw themselves by (outline, label and caret colours),
 * from a field's state: Angular's forms would set them, through Ionic's wrappers.
 */
@Directive({
  selector: '[appFieldState]',
  host: {
    '[class.ion-valid]': 'appFieldState().valid()',
    '[class.ion-invalid]': '!appFieldState().valid()',
    '[class.ion-touched]': 'appFieldState().touched()',
    '[class.ion-untouched]': '!appFieldState().touched()',
    '[class.ion-dirty]': 'appFieldState().dirty()',
    '[class.ion-pristine]': '!appFieldState().dirty()',
  },
})
export class FieldStateClassesDirective {
  readonly appFieldState = input.required<Field<unknown>>();
}
