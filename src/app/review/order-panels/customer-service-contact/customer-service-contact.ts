/*
 * Takes customer service's phone number and e-mail address from the app settings and hands them to
 * the platform's dialler and mail handler on request.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { APP_SETTINGS } from '../../../core/config/app-config';
import { Dialler } from '../../../core/platform/dialler';
import { MailHandler } from '../../../core/platform/mail-handler';

/** Customer service's phone number and e-mail address as links that call and write. */
@Component({
  selector: 'customer-service-contact',
  templateUrl: './customer-service-contact.html',
  styleUrl: './customer-service-contact.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerServiceContact {
  /**
   * Must stay above phone and email, whose initialisers read it; field initialisers run in order.
   * Both values are read once per component instance.
   */
  private readonly settings = inject(APP_SETTINGS);
  private readonly dialler = inject(Dialler);
  private readonly mail = inject(MailHandler);
  protected readonly phone = this.settings.phoneNumberSolutions;
  protected readonly email = this.settings.emailSolutions;

  usePhone(): void {
    void this.dialler.callNumber(this.phone, true);
  }

  useEmail(): void {
    void this.mail.compose(this.email);
  }
}
