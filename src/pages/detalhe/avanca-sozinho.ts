import type { SwiperModule } from 'swiper/types';

/**
 * A carousel module that moves to the next slide `intervalo` ms after the carousel starts,
 * after each move ends and after each touch of the user, and never while a finger is on it.
 * A timer between moves, not a per-frame loop: while the photo stands still the page draws
 * nothing for it, so a tap on the screen finds the main thread free.
 */
export function avancaSozinho(intervalo: number): SwiperModule {
  return ({ swiper, on }) => {
    let relogio: ReturnType<typeof setTimeout> | undefined;
    const para = () => {
      clearTimeout(relogio);
      relogio = undefined;
    };
    const agenda = () => {
      para();
      if (swiper.destroyed) return;
      relogio = setTimeout(() => {
        relogio = undefined;
        if (!swiper.destroyed) swiper.slideNext();
      }, intervalo);
    };
    on('init', agenda);
    on('slideChangeTransitionEnd', agenda);
    on('touchStart', para);
    on('touchEnd', agenda);
    on('destroy', para);
  };
}
