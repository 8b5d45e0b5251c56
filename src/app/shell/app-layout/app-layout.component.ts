import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { HeaderComponent } from '../header/header.component';
import { NavigationComponent } from '../navigation/navigation.component';

/** The frame of every screen: the header, the child screens' outlet and the floating tab bar. */
@Component({
  selector: 'app-app-layout',
  imports: [HeaderComponent, IonRouterOutlet, NavigationComponent],
  template: `
    <app-header />
    <div class="screens">
      <ion-router-outlet></ion-router-outlet>
    </div>
    <app-navigation />
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
    }
    .screens {
      position: relative;
      flex: 1 1 auto;
      min-height: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppLayoutComponent {}
