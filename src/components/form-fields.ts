import { html } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';

defineInput();

export interface RequiredField<K extends string> {
  key: K;
  label: string;
  type: 'text' | 'password' | 'number' | 'tel' | 'email';
  message: string;
}

/** Entries of a form, and which of them have had the focus and lost it. */
export interface FormModel<K extends string> {
  values: Record<K, string>;
  touched: ReadonlySet<K>;
}

/** A field counts as filled as soon as it holds any character, spaces included. */
export const isFilled = (value: string) => value.length > 0;

export function allFilled<K extends string>(values: Record<K, string>): boolean {
  return (Object.values(values) as string[]).every(isFilled);
}

/**
 * One required entry with its label above it; Ionic shows the red error text once
 * the field is both touched and invalid.
 */
export function requiredInput<K extends string>(
  field: RequiredField<K>,
  model: FormModel<K>,
  onInput: (key: K, value: string) => void,
  onBlur: (key: K) => void,
) {
  const value = model.values[field.key];
  return html`<ion-input
      name=${field.key}
      label=${field.label}
      label-placement="stacked"
      fill="outline"
      type=${field.type}
      inputmode=${field.type === 'number' ? 'numeric' : 'text'}
      .value=${value}
      required
      error-text=${field.message}
      class=${classMap({ 'form-field': true, 'ion-touched': model.touched.has(field.key), 'ion-invalid': !isFilled(value), 'ion-valid': isFilled(value) })}
      @ionInput=${(e: CustomEvent<{ value?: string | null }>) => onInput(field.key, e.detail.value ?? '')}
      @ionBlur=${() => onBlur(field.key)}
    ></ion-input>`;
}
