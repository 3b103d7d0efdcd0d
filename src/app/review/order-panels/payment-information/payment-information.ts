import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CustomerServiceContact } from '../customer-service-contact/customer-service-contact';

/** The payment set with the distributor, and whom to ask to change it. */
@Component({
  selector: 'payment-information',
  imports: [CustomerServiceContact],
  template: `
    <h2>Payment Information</h2>
    <p>
      We have your payment information set on our end. If you need to change it, please contact Customer
      Service at
      <customer-service-contact />
    </p>
  `,
  styleUrl: '../review-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentInformation {}
