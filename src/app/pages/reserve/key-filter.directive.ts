import { Directive, inject, input } from '@angular/core';
import { KeyPressValidators } from './key-press-validators';

/**
 * Hands every event of a field's typing to its key filter: key presses, typed input and the
 * composition of phone keyboards. A field without a filter (null) is left alone.
 */
@Directive({
  selector: '[appKeyFilter]',
  host: {
    '(keypress)': 'judge($event)',
    '(beforeinput)': 'judge($event)',
    '(input)': 'judge($event)',
    '(compositionstart)': 'judge($event)',
    '(compositionend)': 'judge($event)',
  },
})
export class KeyFilterDirective {
  readonly appKeyFilter = input.required<keyof KeyPressValidators | null>();
  private readonly validators = inject(KeyPressValidators);

  protected judge(event: Event): void {
    const filter = this.appKeyFilter();
    if (filter) this.validators[filter](event);
  }
}
