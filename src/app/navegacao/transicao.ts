import type { AnimationBuilder } from '@ionic/core';

/**
 * Ionic's page transition for this app's mode (Material), once its code is in. Without it a
 * push loads the transition's module itself, and that load resolves only after the frames
 * already queued: the screen stays invisible for a frame or two more.
 */
let transicao: AnimationBuilder | undefined;

/** Loads the transition (at idle after start-up, with the first taps' screens). */
export const carregaTransicao = (): Promise<void> =>
  import('@ionic/core/components').then((m) => {
    transicao = m.mdTransitionAnimation;
  });

/** The options of a push that starts its animation as soon as the screen is attached. */
export function entradaImediata(): { deepWait: false; animationBuilder?: AnimationBuilder } {
  return transicao ? { deepWait: false, animationBuilder: transicao } : { deepWait: false };
}
