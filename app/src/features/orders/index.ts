// What other features may use of orders: the payments page of a Kikoba account.
export { openKikobaAccountPayments } from './kikoba_account_payments_open';
