import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { Field } from '../../core/forms/field';
import { Place } from '../../core/models';
import { RecentRoute, RecentRoutesService } from '../../core/search/recent-routes.service';
import { SearchForm } from './search-form';

/**
 * The last routes searched on this phone, under the search form: a tap puts one into the form.
 * Loaded after the first paint; once it has read them, an untouched form starts with the last one.
 */
@Component({
  selector: 'app-recent-routes',
  template: `
    @if (recent.routes().length > 0) {
      <h2>Búsquedas recientes</h2>
      @for (route of recent.routes(); track $index) {
        <button type="button" (click)="choose(route)">{{ route.origin.name }} → {{ route.destination.name }}</button>
      }
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 0.5rem;
    }
    h2 {
      width: 100%;
      margin: 1.25rem 0.25rem 0;
      font-size: 1rem;
      font-weight: 600;
    }
    button {
      max-width: 100%;
      padding: 0.5rem 0.9rem;
      border: 1px solid rgba(var(--ion-color-primary-rgb), 0.4);
      border-radius: 999px;
      background: #fff;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 0.9rem;
      font-weight: 500;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecentRoutesComponent implements OnInit {
  protected readonly recent = inject(RecentRoutesService);

  readonly form = input.required<SearchForm>();
  readonly places = input<readonly Place[]>([]);

  ngOnInit(): void {
    void this.recent.load().then(() => {
      const [last] = this.recent.routes();
      const { origin, destination, persons } = this.form();
      // What the traveller already chose or typed stays.
      if (last && ![origin, destination, persons].some((field) => field.dirty() || field.value() !== null))
        this.put(last, false);
    });
  }

  protected choose(route: RecentRoute): void {
    this.put(route, true);
  }

  /**
   * The route into the form, each province as today's list has it when the list has come. A route
   * the traveller chose marks the fields changed, as choosing them one by one would.
   */
  private put(route: RecentRoute, chosen: boolean): void {
    const put = <T>(field: Field<T>, value: T) => (chosen ? field.change(value) : field.value.set(value));
    const current = (place: Place) => this.places().find((known) => known.id === place.id) ?? place;
    const form = this.form();
    put(form.origin, current(route.origin));
    put(form.destination, current(route.destination));
    put(form.persons, route.persons);
  }
}
