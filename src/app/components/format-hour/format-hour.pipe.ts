import { Pipe, PipeTransform } from '@angular/core';
import { formatHour } from '../../core/format/hour';

/** 24-hour time text to a 12-hour US time: 14:30 → 2:30 PM. */
@Pipe({ name: 'formatHour' })
export class FormatHourPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return formatHour(value);
  }
}
