// What the payment pipeline hands the cart's chosen method to: cash and phone orders are
// uploaded at once (thank-you screen, cart emptied); PayPal and the card gateway start the paid paths.
import { alertBox } from '../../kit/msgbox';
import type { PaymentMethod } from '../paymentMethod';
import { setCart_payment_type } from './cart';
import { orderingHooks } from './orderingHooks';
import { sendOrderInfo } from './orderUpload';

/** Starts the payment path of the chosen method; gives what that path gives. */
export async function sendOrder(method: PaymentMethod): Promise<unknown> {
  // also for a method chosen without asking, so the loyalty steps see the real type
  setCart_payment_type(method.ref);
  switch (method.ref) {
    case 'cash':
    case 'phone':
      return sendOrderInfo(0, true, true);
    case 'paypal':
    case 'paypal_card':
    case 'gateway': {
      const pay = orderingHooks.payOrder;
      if (pay) return pay(method);
      alertBox('Sorry', 'This payment method is not available yet.');
      return false;
    }
    default:
      alertBox('Sorry', 'This payment method is not available.');
      return false;
  }
}
