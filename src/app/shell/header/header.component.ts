import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IconComponent } from '../../components/icon/icon.component';
import { HelpService } from '../../core/api/help.service';
import { isErrorBody } from '../../core/models';
import { RoutePath } from '../../core/routing/route-table';
import { ServerNotificationsService } from '../../core/notifications/server-notifications.service';
import { DialogService } from '../../core/ui/dialog.service';
import { ToastService } from '../../core/ui/toast.service';
import { bellRingingOutline, helpBubbleOutline } from './header-icons';
import { HelpValues, helpAlertOptions, helpRequestBody, helpRequestErrors } from './help-request';
import { logger } from '../../core/logging/logger';

const HELP_SENT = 'Su solicitud de ayuda ha sido enviada. Le responderemos en breve';
const HELP_FAILED = 'Error enviando ayuda';

/** The bell's badge: nothing for no unread notification, the count up to 9, then "9+". */
export function unreadBadgeText(count: number): string {
  if (!(count > 0)) return '';
  return count > 9 ? '9+' : String(count);
}

/** The bar above every screen: logo, help request and the bell with the unread badge. */
@Component({
  selector: 'app-header',
  imports: [IconComponent, IonButton],
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderComponent {
  private readonly nav = inject(NavController);
  private readonly help = inject(HelpService);
  private readonly toast = inject(ToastService);
  private readonly dialogs = inject(DialogService);

  protected readonly unreadNotifications = inject(ServerNotificationsService).unreadCount;
  protected readonly badgeText = computed(() => unreadBadgeText(this.unreadNotifications()));

  private sendingHelp = false;
  protected readonly icons = { helpBubbleOutline, bellRingingOutline };

  goToNotifications(): void {
    logger.debug('goToNotifications');
    void this.nav.navigateForward(RoutePath.NOTIFICATIONS);
  }

  protected async openHelp(): Promise<void> {
    const alert = await this.dialogs.open(
      helpAlertOptions((values) => {
        void this.sendHelp(values).then((sent) => sent && alert?.dismiss());
      }),
    );
  }

  /**
   * The "Enviar" step: true once the server has taken the request. Invalid values, a refusal and
   * a request without answer all leave the dialog open with what was typed.
   */
  async sendHelp(values: HelpValues): Promise<boolean> {
    const errors = helpRequestErrors(values);
    if (errors.length > 0) {
      void this.toast.error(errors.join(' '));
      return false;
    }
    // A second tap on "Enviar" while the first request is out sends nothing more.
    if (this.sendingHelp) return false;
    this.sendingHelp = true;
    try {
      const answer = await this.help.post(helpRequestBody(values));
      if (isErrorBody(answer)) throw answer;
    } catch (error) {
      logger.warn('Error enviando ayuda:', error);
      void this.toast.error(HELP_FAILED);
      return false;
    } finally {
      this.sendingHelp = false;
    }
    void this.toast.present(HELP_SENT, 'success', 3500, { buttons: [] });
    return true;
  }
}
