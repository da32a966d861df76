/**
 * The limits of one Kikoba contribution: the plan's smallest and largest payment, and never more than the
 * account still owes.
 */
import type { ServicePlan } from '@/data/models/service_plan';
import { parseDecimal } from '@/base/exact_money';
import { tshAmount, wholeNumberForm } from '@/base/number_patterns';

type Limits = Pick<ServicePlan, 'minPayment' | 'maxPayment'>;

/** The plan's limits make sense: a minimum of 0 or more, not above a maximum that is above 0. */
export function planLimitsSound(plan: Limits): boolean {
  return plan.minPayment >= 0 && plan.minPayment <= plan.maxPayment && plan.maxPayment > 0;
}

/** The largest single payment: the plan's maximum, or the remaining debt when that is smaller. */
export function maxInstallmentAmount(plan: Limits, balance: number): number {
  return Math.min(plan.maxPayment, balance);
}

/** A send is possible only with a method to pay by, sound limits, and a debt not below the plan's minimum. */
export function canSendInstallment(plan: Limits, balance: number, methodCount: number): boolean {
  return methodCount > 0 && planLimitsSound(plan) && maxInstallmentAmount(plan, balance) >= plan.minPayment;
}

/** The typed amount: a plain decimal number (no digit grouping); none otherwise. */
export function readInstallmentAmount(text: string): number | undefined {
  const value = parseDecimal(text.trim());
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

export function isValidInstallmentAmount(amount: number | undefined, plan: Limits, balance: number): boolean {
  return (
    amount !== undefined &&
    amount > 0 &&
    amount >= plan.minPayment &&
    amount <= plan.maxPayment &&
    amount <= balance &&
    amount <= maxInstallmentAmount(plan, balance)
  );
}

/** Why an amount is refused. */
export function installmentAmountError(plan: Limits, balance: number): string {
  if (plan.maxPayment <= 0 || plan.minPayment > plan.maxPayment) {
    return 'Mpaka wa malipo haujawekwa vizuri kwenye mpango huu.';
  }
  return `Kiasi lazima kiwe kati ya ${tshAmount(plan.minPayment)} na ${tshAmount(maxInstallmentAmount(plan, balance))}, na kisizidi deni lililobaki.`;
}

/** The notice above the amount field. */
export function installmentLimitsNotice(plan: Limits, balance: number): string {
  if (!planLimitsSound(plan)) {
    return 'Kiwango cha chini/juu cha malipo hakijawekwa vizuri kwenye mpango huu. Wasiliana na msimamizi.';
  }
  return `Weka kiasi kati ya ${tshAmount(plan.minPayment)} na ${tshAmount(maxInstallmentAmount(plan, balance))}. Kiasi kisizidi deni lililobaki.`;
}

/** The second notice, when the debt left is smaller than the plan lets anyone pay. */
export function debtBelowMinimum(plan: Limits, balance: number): boolean {
  return planLimitsSound(plan) && maxInstallmentAmount(plan, balance) < plan.minPayment;
}

/** The amount field's hint, e.g. "10000 - 50000". */
export function installmentAmountHint(plan: Limits, balance: number): string {
  return `${wholeNumberForm(plan.minPayment)} - ${wholeNumberForm(maxInstallmentAmount(plan, balance))}`;
}
