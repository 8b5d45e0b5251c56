/*
 * Tests `viewFor` on its own, then the map component with the real Leaflet library supplied
 * through the `LEAFLET` token. The supplied copy records each map and marker it builds, so tests
 * can ask Leaflet itself for centre, zoom and popup. Loading is asynchronous, so `render` waits
 * for it before a test looks. Lost connections are imitated by firing tile events by hand or by a
 * loader that rejects, and the delayed size check runs on a fake clock.
 */
import { TestBed } from '@angular/core/testing';
import type { Map as LeafletMap, Marker } from 'leaflet';
import { GeoPoint } from '../../core/models';
import { LEAFLET, LeafletModule } from './leaflet-loader';
import { viewFor } from './map-view';
import { TripMapComponent } from './trip-map.component';

describe('viewFor', () => {
  // Only exactly two finite numbers make a point, and numeric texts are not converted. Every other
  // row falls back to the island's centre at zoom 7.
  it.each([
    ['a point of two numbers', { coordinates: [23.13, -82.38] }, [23.13, -82.38], 13],
    ['one number', { coordinates: [23.13] }, [21.5, -80], 7],
    ['three numbers', { coordinates: [23.13, -82.38, 4] }, [21.5, -80], 7],
    ['no coordinates', {}, [21.5, -80], 7],
    ['texts instead of numbers', { coordinates: ['23.13', '-82.38'] as unknown as number[] }, [21.5, -80], 7],
    ['no point at all', undefined, [21.5, -80], 7],
  ])('%s', (_, geoPoint: GeoPoint | undefined, center, zoom) => {
    expect(viewFor(geoPoint)).toEqual({ center, zoom });
  });
});

describe('TripMapComponent', () => {
  // `real` is loaded once and shared, while `maps` and `markers` start empty for each test.
  // `loaded` holds the promise the provider gave out last.
  let real: LeafletModule;
  let maps: LeafletMap[];
  let markers: Marker[];
  let loaded: Promise<LeafletModule>;

  beforeAll(async () => {
    real = await import('leaflet/dist/leaflet-src.esm.js');
  });

  beforeEach(() => {
    maps = [];
    markers = [];
    // The real library, with its two factories recorded so the test can look at what was built.
    const recording = {
      ...real,
      // The factories are replaced in a spread copy because the exports of an ES module cannot be
      // reassigned. Arguments and results pass through unchanged, so the map behaves as usual.
      map: (...args: Parameters<LeafletModule['map']>) => {
        const map = real.map(...args);
        maps.push(map);
        return map;
      },
      marker: (...args: Parameters<LeafletModule['marker']>) => {
        const marker = real.marker(...args);
        markers.push(marker);
        return marker;
      },
    } as LeafletModule;
    // The token's value is itself a function that returns a promise, so `useValue` takes a
    // function. It also stores the promise in `loaded`, which `render` awaits.
    TestBed.configureTestingModule({
      providers: [{ provide: LEAFLET, useValue: () => (loaded = Promise.resolve(recording)) }],
    });
  });

  // Restores the clock even when a test on fake timers fails, so that later tests do not wait on a
  // stopped clock.
  afterEach(() => vi.useRealTimers());

  // Inputs are set before the first detection. `pointName` is left alone when omitted, so that the
  // component's own default can be tested. Awaiting `loaded` gives the component its turn to build
  // the map before the test reads it.
  async function render(geoPoint: GeoPoint | undefined, pointName?: string) {
    const fixture = TestBed.createComponent(TripMapComponent);
    fixture.componentRef.setInput('geoPoint', geoPoint);
    if (pointName !== undefined) fixture.componentRef.setInput('pointName', pointName);
    fixture.detectChanges();
    await fixture.whenStable();
    await loaded;
    return fixture;
  }

  it('pins a usable point at street zoom with its popup open, the name in bold', async () => {
    const fixture = await render({ coordinates: [23.13, -82.38] }, 'Punto de Salida');
    const [map] = maps;
    expect([map.getCenter().lat, map.getCenter().lng, map.getZoom()]).toEqual([23.13, -82.38, 13]);
    expect(markers).toHaveLength(1);
    expect(markers[0].getLatLng()).toMatchObject({ lat: 23.13, lng: -82.38 });
    expect(markers[0].isPopupOpen()).toBe(true);
    const content = markers[0].getPopup()!.getContent() as HTMLElement;
    expect([content.tagName, content.textContent]).toEqual(['B', 'Punto de Salida']);
    const pin = fixture.nativeElement.querySelector('img.leaflet-marker-icon') as HTMLImageElement;
    expect(pin.getAttribute('src')).toBe('assets/marker-icon.png');
  });

  // Leaflet inserts popup content given as a string as HTML, but appends an element as it is. The
  // name here contains an image tag, which must arrive as plain characters with no `img` in the
  // popup.
  it('shows a point name as text, never as markup', async () => {
    const fixture = await render({ coordinates: [23.13, -82.38] }, '<img src=x onerror=alert(1)>Terminal');
    const popup = fixture.nativeElement.querySelector('.leaflet-popup-content') as HTMLElement;
    expect(popup.querySelector('img')).toBeNull();
    expect(popup.textContent).toBe('<img src=x onerror=alert(1)>Terminal');
  });

  it('opens on the whole island without a pin when the point is not usable', async () => {
    // The third number alone makes the point unusable, although the first two would be a valid
    // position.
    await render({ coordinates: [23.13, -82.38, 10] });
    const [map] = maps;
    expect([map.getCenter().lat, map.getCenter().lng, map.getZoom()]).toEqual([21.5, -80, 7]);
    expect(markers).toHaveLength(0);
  });

  it('names the point "Ubicación" when the host gives no name', async () => {
    await render({ coordinates: [20.03, -75.82] });
    expect((markers[0].getPopup()!.getContent() as HTMLElement).textContent).toBe('Ubicación');
  });

  it('moves the pin and the view to a new point without building a second map', async () => {
    const fixture = await render({ coordinates: [23.13, -82.38] });
    // Counting maps and pin images separately shows that the map is reused and that no old pin
    // stays beside the new one.
    fixture.componentRef.setInput('geoPoint', { coordinates: [20.03, -75.82] });
    fixture.detectChanges();
    await fixture.whenStable();
    expect(maps).toHaveLength(1);
    expect(fixture.nativeElement.querySelectorAll('img.leaflet-marker-icon')).toHaveLength(1);
    expect(maps[0].getCenter()).toMatchObject({ lat: 20.03, lng: -75.82 });
  });

  it('emits closeMap from the close control, labelled for screen readers', async () => {
    const fixture = await render({ coordinates: [23.13, -82.38] });
    const closed = vi.fn();
    fixture.componentInstance.closeMap.subscribe(closed);
    const button = fixture.nativeElement.querySelector('button[aria-label="Cerrar mapa"]') as HTMLButtonElement;
    button.click();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  describe('without a connection', () => {
    // Gives an empty array when the notice is absent, so `toEqual([])` below means that no notice
    // is shown.
    const notice = (fixture: { nativeElement: HTMLElement }) =>
      Array.from(fixture.nativeElement.querySelectorAll('.offline p')).map((line) => line.textContent);

    // A map's layers include markers as well as tiles, so the tile layer is picked out by its
    // class.
    function tileLayerOf(map: LeafletMap) {
      let tiles: ReturnType<LeafletModule['tileLayer']> | undefined;
      map.eachLayer((layer) => {
        if (layer instanceof real.TileLayer) tiles = layer;
      });
      return tiles!;
    }

    // The address is set after the map is built, so a second detection is needed to bring it into
    // the view.
    async function withAddress(address: string) {
      const fixture = await render({ coordinates: [23.13, -82.38] }, 'Punto de Salida');
      fixture.componentRef.setInput('address', address);
      fixture.detectChanges();
      return fixture;
    }

    it('says so over the map, with the point and its address, when no tile arrives', async () => {
      // The spaces around the address are deliberate: the notice must show it trimmed.
      const fixture = await withAddress(' Terminal de Ómnibus, Boyeros ');
      expect(notice(fixture)).toEqual([]);
      tileLayerOf(maps[0]).fire('tileerror');
      fixture.detectChanges();
      expect(notice(fixture)).toEqual([
        'Punto de Salida',
        'Terminal de Ómnibus, Boyeros',
        'El mapa necesita conexión a internet para mostrarse.',
      ]);
      expect(fixture.nativeElement.querySelector('.offline').getAttribute('role')).toBe('status');
    });

    // One tile is enough to count as connected: `tileload` clears the notice, and a later
    // `tileerror` must not bring it back.
    it('gives way to the map as soon as a tile arrives, and ignores failures after one came', async () => {
      const fixture = await withAddress('');
      const tiles = tileLayerOf(maps[0]);
      tiles.fire('tileerror');
      tiles.fire('tileload');
      fixture.detectChanges();
      expect(notice(fixture)).toEqual([]);
      tiles.fire('tileerror');
      fixture.detectChanges();
      expect(notice(fixture)).toEqual([]);
    });

    it('says so when the map library itself cannot be fetched, and still closes', async () => {
      // The override has to come before the component is created, because the test injector is
      // fixed from then on. `render` does not fit here: it awaits `loaded`, which only the
      // replaced provider sets.
      TestBed.overrideProvider(LEAFLET, { useValue: () => Promise.reject(new TypeError('Failed to fetch')) });
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const fixture = TestBed.createComponent(TripMapComponent);
      fixture.componentRef.setInput('pointName', 'Punto de Llegada');
      fixture.detectChanges();
      // The rejection is handled after the first detection, so each attempt detects again before
      // reading the notice. With no address set, it has two lines instead of three.
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(notice(fixture)).toEqual(['Punto de Llegada', 'El mapa necesita conexión a internet para mostrarse.']);
      });
      expect(log).toHaveBeenCalledWith('No se pudo cargar el mapa:', expect.any(TypeError));
      const closed = vi.fn();
      fixture.componentInstance.closeMap.subscribe(closed);
      (fixture.nativeElement.querySelector('button[aria-label="Cerrar mapa"]') as HTMLButtonElement).click();
      expect(closed).toHaveBeenCalledTimes(1);
      log.mockRestore();
    });
  });

  describe('the size check 100 ms after building', () => {
    // Only the two timeout functions are faked, so the promises that `render` awaits still settle.
    // Faking before `render` puts the component's own timer on this clock.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

    it('measures a live map again and centres it back on the point', async () => {
      await render({ coordinates: [23.13, -82.38] });
      const measure = vi.spyOn(maps[0], 'invalidateSize');
      // Moves the map away first; otherwise the final check would pass even if nothing centred it
      // again.
      maps[0].setView([22, -79], 9);
      // 99 ms must do nothing and one more completes the 100 ms of `RESIZE_DELAY_MS`, which pins
      // the delay exactly.
      vi.advanceTimersByTime(99);
      expect(measure).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(measure).toHaveBeenCalledTimes(1);
      expect([maps[0].getCenter().lat, maps[0].getCenter().lng, maps[0].getZoom()]).toEqual([23.13, -82.38, 13]);
    });

    it('never touches a map that was removed with the widget', async () => {
      const fixture = await render({ coordinates: [23.13, -82.38] });
      const measure = vi.spyOn(maps[0], 'invalidateSize');
      const remove = vi.spyOn(maps[0], 'remove');
      fixture.destroy();
      // 500 ms is well past the 100 ms delay, so a timer left running after `destroy` would have
      // measured the removed map by now.
      vi.advanceTimersByTime(500);
      expect(remove).toHaveBeenCalledTimes(1);
      expect(measure).not.toHaveBeenCalled();
    });
  });
});
