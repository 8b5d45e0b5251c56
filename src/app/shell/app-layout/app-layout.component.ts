import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

// The frame of every screen: header, child outlet, tab bar.
@Component({
  selector: 'app-app-layout',
  imports: [IonRouterOutlet],
  template: '<ion-router-outlet></ion-router-outlet>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppLayoutComponent {}
