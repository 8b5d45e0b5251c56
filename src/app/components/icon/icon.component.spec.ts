/*
 * Checks how an icon constant becomes inline SVG: first the plain function that cuts the markup
 * out of a data address, then the component that writes that markup into its host element.
 */
import { TestBed } from '@angular/core/testing';
import { calendarOutline } from '../../core/ui/first-screen-icons';
import { bellRingingOutline } from '../../shell/header/header-icons';
import { IconComponent, svgMarkupOf } from './icon.component';

describe('svgMarkupOf', () => {
  // The cut is at the first comma, so the later one in `M1,2` survives. An address without the SVG
  // data prefix gives an empty string, even with markup after its comma.
  it.each([
    ['an icon as ionicons writes it', "data:image/svg+xml;utf8,<svg class='ionicon'/>", "<svg class='ionicon'/>"],
    ['a comma inside the markup', 'data:image/svg+xml;utf8,<svg><path d="M1,2"/></svg>', '<svg><path d="M1,2"/></svg>'],
    ['another kind of address', 'https://example.org/icon.svg,<svg/>', ''],
    ['nothing', '', ''],
  ])('%s', (_, icon, markup) => expect(svgMarkupOf(icon)).toBe(markup));
});

describe('IconComponent', () => {
  it('draws the icon inline, hidden from screen readers, and draws the next one it is given', () => {
    const fixture = TestBed.createComponent(IconComponent);
    fixture.componentRef.setInput('icon', calendarOutline);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.querySelector('svg.ionicon rect')).not.toBeNull();

    fixture.componentRef.setInput('icon', bellRingingOutline);
    fixture.detectChanges();
    // Exactly one svg shows that the second icon replaced the first.
    expect(host.querySelectorAll('svg')).toHaveLength(1);
    expect(host.querySelector('svg g path')).not.toBeNull();
  });
});
