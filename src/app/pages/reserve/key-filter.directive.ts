import { Directive, inject, input } from '@angular/core';
import { KeyFilters } from './key-filters';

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
  readonly appKeyFilter = input.required<keyof KeyFilters | null>();
  private readonly keyFilters = inject(KeyFilters);

  protected judge(event: Event): void {
    const filter = this.appKeyFilter();
    if (filter) this.keyFilters[filter](event);
  }
}
