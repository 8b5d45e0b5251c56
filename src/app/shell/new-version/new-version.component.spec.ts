/*
 * Checks the package address for plain and awkward version names, then the two ways out of the
 * update dialog. The version service is real and gets its version from a faked server reply, while
 * opened links are only recorded.
 */
import { TestBed } from '@angular/core/testing';
import { FakeHttp, MemoryStore } from '../../../testing/fake-http';
import { EXTERNAL_LINKS } from '../../core/platform/external-links';
import { HTTP_TRANSPORT } from '../../core/platform/http-transport';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { APP_SETTINGS } from '../../core/settings';
import { VersionService } from '../../core/ui/version.service';
import { NewVersionComponent, updatePackageUrl } from './new-version.component';

describe('updatePackageUrl', () => {
  // Dots and hyphens pass through unchanged, while characters with a meaning in a URL are escaped.
  // Unescaped, "1.0?x=1#y" would end the path at "1.0" and leave ".apk" in the fragment.
  it.each([
    ['1.0.3', 'https://sendaro.test/assets/apk/sendaro-v1.0.3.apk'],
    ['2.0.0-beta', 'https://sendaro.test/assets/apk/sendaro-v2.0.0-beta.apk'],
    // A version that tries to leave its path segment stays inside it.
    ['../../evil', 'https://sendaro.test/assets/apk/sendaro-v..%2F..%2Fevil.apk'],
    ['1.0?x=1#y', 'https://sendaro.test/assets/apk/sendaro-v1.0%3Fx%3D1%23y.apk'],
    ['1.0 final', 'https://sendaro.test/assets/apk/sendaro-v1.0%20final.apk'],
  ])('%s → %s', (version, url) => expect(updatePackageUrl('https://sendaro.test', version)).toBe(url));
});

describe('NewVersionComponent', () => {
  let opened: string[];

  async function create(version: string) {
    opened = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: HTTP_TRANSPORT, useValue: new FakeHttp().reply({ body: { version } }).transport },
        { provide: KEY_VALUE_STORE, useValue: new MemoryStore() },
        {
          provide: APP_SETTINGS,
          useValue: { production: false, apiURL: 'https://api.test', updateBaseURL: 'https://sendaro.test' },
        },
        {
          provide: EXTERNAL_LINKS,
          useValue: { openInBrowser: (url: string) => opened.push(url), dial: () => undefined },
        },
      ],
    });
    const versions = TestBed.inject(VersionService);
    // Has to finish before the component is created, so that the announced version is known when
    // the link is first rendered.
    await versions.checkVersion();
    const fixture = TestBed.createComponent(NewVersionComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return { versions, element };
  }
  afterEach(() => vi.restoreAllMocks());

  it('"Actualizar" opens the announced package outside the app and closes the dialog', async () => {
    const { versions, element } = await create('1.0.3');
    const link = element.querySelector<HTMLAnchorElement>('a')!;
    expect(link.textContent?.trim()).toBe('Actualizar');
    expect(link.getAttribute('href')).toBe('https://sendaro.test/assets/apk/sendaro-v1.0.3.apk');

    // It must be cancelable: preventDefault has no effect on an event that is not, and
    // defaultPrevented would stay false.
    const click = new MouseEvent('click', { cancelable: true });
    link.dispatchEvent(click);

    expect(click.defaultPrevented).toBe(true);
    // Exactly one entry, with the same address as the link's href.
    expect(opened).toEqual(['https://sendaro.test/assets/apk/sendaro-v1.0.3.apk']);
    expect(versions.showModal()).toBe(false);
  });

  it('"Cerrar" closes the dialog and opens nothing', async () => {
    const { versions, element } = await create('1.0.3');
    // Confirms that the dialog was open to begin with; without this, the false after the click
    // would prove nothing.
    expect(versions.showModal()).toBe(true);
    element.querySelector<HTMLButtonElement>('button')!.click();
    expect(versions.showModal()).toBe(false);
    expect(opened).toEqual([]);
  });
});
