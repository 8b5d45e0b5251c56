/*
 * Starts the small floor with one route, the empty path, whose page is fetched through a dynamic
 * import.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { floorConfig } from './floor.config';
import { FloorRootComponent } from './floor-root.component';

const config = floorConfig([{ path: '', loadComponent: () => import('./floor.page').then((m) => m.FloorPage) }]);

bootstrapApplication(FloorRootComponent, config).catch((err) => console.error(err));
