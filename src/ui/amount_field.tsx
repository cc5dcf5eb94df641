// An amount typed left to right: its digits are regrouped with "#,##0" on every edit, Persian
// digits are taken as digits, and the caret keeps its distance from the end of the text.

import type { ReactNode } from 'react';
import { amountFieldProblem, regroupAmountEdit } from '../utils/amounts';
import { NumberField, type NumberFieldProps } from './number_field';

/** A Rial amount; its own message is for an amount too large to send exactly. */
export function AmountField(props: NumberFieldProps): ReactNode {
  return (
    <NumberField {...props} problem={amountFieldProblem} edit={regroupAmountEdit} defaultInputMode="numeric" />
  );
}
