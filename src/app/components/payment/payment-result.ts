/**
 * The server's `track_data` of a successful payment, handed to the owners unchanged; they report it whole as
 * the properties of "Payment completed".
 */
export interface PaymentTrackData {
  /** "PayPal" marks a PayPal payment. */
  paymentMethod?: string;
  /** The payment's server id, after a 3-D Secure challenge. */
  payment_id?: string | number;
  recharge_count_to_date?: number;
  serviceType?: string;
  revenue?: number | string;
  [key: string]: unknown;
}

/** The credit texts of a successful payment's reply. */
export interface PaymentCreditData {
  /** Reply field `person_credit_after_recharge`. */
  personCreditAfterRecharge: unknown;
  /** Reply field `after_recharge_credit`: the credit the payment earned. */
  afterRechargeCredit: unknown;
}

/** What every pay operation and the PayPal completion resolve with; a refusal is a result, never a rejection. */
export interface PaymentResult {
  /** The payment's server id, when one could be read. */
  paymentId?: string;
  trackData?: PaymentTrackData;
  /** Absent on success; otherwise a payment error code of `PaymentManager`, or the server's own code. */
  error?: number;
  /** Set whenever a success reply was read. */
  creditData?: PaymentCreditData;
  /** The refusal's message for the user, when it had one. */
  msg?: string;
}

/** What the creation of a PayPal order resolves with. */
export interface PayPalOrderResult {
  /** The new payment's server id, which the completion is sent to. */
  paymentId?: string;
  /** The order id the PayPal buttons are given. */
  paypalOrderId?: string;
  error?: number;
  paypalPaymentUrl?: string;
}

/** The payer's details that a payment held for review asks for. */
export interface SuspectInfo {
  fullName: string;
  streetAddress: string;
  city: string;
  country: string;
  postalCode: string;
  /** Null when the person's number is verified: the server has it already. */
  phone: string | null;
  notes: string;
}
