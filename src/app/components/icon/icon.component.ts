import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';

/** The markup of an icon given as ionicons writes them: "data:image/svg+xml;utf8,<svg …>". */
export function svgMarkupOf(icon: string): string {
  const comma = icon.indexOf(',');
  return icon.startsWith('data:image/svg+xml') && comma >= 0 ? icon.slice(comma + 1) : '';
}

/**
 * A decorative icon of the first screen, drawn inline as `<ion-icon>` draws it. The icon element
 * brings a second component runtime (ionicons' own) into the first download, some 6 KiB
 * compressed; the later screens keep `<ion-icon>`. Only the app's own constants are drawn here
 * (core/ui/first-screen-icons.ts, the header's), never outside text.
 */
@Component({
  selector: 'app-icon',
  template: '',
  styles: `
    app-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: layout style;
      fill: currentColor;
      box-sizing: content-box;

      svg {
        display: block;
        width: 100%;
        height: 100%;
      }
      .ionicon {
        stroke: currentColor;
      }
      .ionicon-fill-none {
        fill: none;
      }
      .ionicon-stroke-width {
        stroke-width: var(--ionicon-stroke-width, 32px);
      }
    }
  `,
  // The drawn markup carries no attribute of the component's styles: its rules are global.
  encapsulation: ViewEncapsulation.None,
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent {
  /** One of the app's icon constants. */
  readonly icon = input.required<string>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => (host.innerHTML = svgMarkupOf(this.icon())));
  }
}
