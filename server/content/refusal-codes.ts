import {
  reasons,
  refusals,
  wording,
  type ReasonCode,
  type Reasons,
  type RefusalCode,
  type RefusalValues,
  type ValuesOf,
} from '../../console/src/content/refusals';

export type { ReasonCode, RefusalCode, RefusalValues };

/** A refusal by the code the console words it by, with the values its words need. */
export interface Coded {
  code: RefusalCode;
  values?: RefusalValues;
}

/** What is wrong with a field's value, by its code. */
export interface Reason {
  code: ReasonCode;
  values?: RefusalValues;
}

type ValuesArg<V> = V extends undefined ? [] : [values: V];
type ReasonValuesOf<C extends ReasonCode> = Reasons[C] extends (values: infer V) => string ? V : undefined;

/** Drops the values left out, so the answer carries only what is there. */
const present = (values: object | undefined): RefusalValues | undefined => {
  const kept = Object.entries(values ?? {}).filter(([, value]) => value !== undefined);
  return kept.length > 0 ? (Object.fromEntries(kept) as RefusalValues) : undefined;
};

export function coded<C extends RefusalCode>(code: C, ...values: ValuesArg<ValuesOf<C>>): Coded {
  return { code, values: present(values[0] as object | undefined) };
}

export function reason<C extends ReasonCode>(code: C, ...values: ValuesArg<ReasonValuesOf<C>>): Reason {
  return { code, values: present(values[0] as object | undefined) };
}

/** The English of a coded refusal: the server's own `error`, as it always was. */
export const englishOf = ({ code, values }: Coded): string => wording(refusals, code, values);

export const reasonEnglish = ({ code, values }: Reason): string => wording(reasons, code, values);

/** A console answer to a refusal: the English, the code, its values and the field it is about. */
export function refusalAnswer(refusal: Coded, field?: string): { error: string; code: RefusalCode; values?: RefusalValues; field?: string } {
  return { error: englishOf(refusal), code: refusal.code, ...(refusal.values ? { values: refusal.values } : {}), ...(field ? { field } : {}) };
}
