// The payment steps' public face for the pipeline, the cart and the basket (loaded on demand).
export { Address, BillingAddress, getUserAddress, readStoredAddress, type PaymentAddress } from './addresses';
export { Purchase, type PurchaseData, type PurchaseItem, type PurchaseFee } from './purchase';
export { Checkout, checkoutWithPurchaseData, type CheckoutOptions } from './checkout';
export { CreditCard, Braintree } from './creditCard';
