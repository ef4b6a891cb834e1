import type { MaskitoElementPredicate, MaskitoOptions } from '@maskito/core';

/** Brazilian mobile numbers: "(99) 99999-9999". The field receives the text as formatted. */
export const MASCARA_CELULAR: MaskitoOptions = {
  mask: ['(', /\d/, /\d/, ')', ' ', /\d/, /\d/, /\d/, /\d/, /\d/, '-', /\d/, /\d/, /\d/, /\d/],
};

/** The mask goes on the native input inside an `ion-input`. */
export const inputDoIonInput: MaskitoElementPredicate = (el) =>
  (el as HTMLElement & { getInputElement(): Promise<HTMLInputElement> }).getInputElement();
