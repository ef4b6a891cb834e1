import type { SwiperModule } from 'swiper/types';

import { avancaSozinho } from './avanca-sozinho';

/** A carousel stand-in: what the module listens to, and its moves. */
function carrossel() {
  const ouvintes = new Map<string, (() => void)[]>();
  const swiper = { destroyed: false, slideNext: vi.fn() };
  const on = (nome: string, f: () => void) =>
    void ouvintes.set(nome, [...(ouvintes.get(nome) ?? []), f]);
  avancaSozinho(3000)({ swiper, on } as unknown as Parameters<SwiperModule>[0]);
  const emite = (nome: string) => ouvintes.get(nome)?.forEach((f) => f());
  return { swiper, emite };
}

describe('avancaSozinho', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves 3 s after the start and 3 s after each move has ended, with no timer in between', () => {
    const { swiper, emite } = carrossel();
    vi.advanceTimersByTime(5000);
    expect(swiper.slideNext).not.toHaveBeenCalled(); // not started yet
    emite('init');
    vi.advanceTimersByTime(2999);
    expect(swiper.slideNext).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(swiper.slideNext).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0); // waits for the move to end
    emite('slideChangeTransitionEnd');
    vi.advanceTimersByTime(3000);
    expect(swiper.slideNext).toHaveBeenCalledTimes(2);
  });

  it('holds still while a finger is on it, counts again from its lifting, and stops when destroyed', () => {
    const { swiper, emite } = carrossel();
    emite('init');
    vi.advanceTimersByTime(2000);
    emite('touchStart');
    vi.advanceTimersByTime(10_000);
    expect(swiper.slideNext).not.toHaveBeenCalled();
    emite('touchEnd');
    vi.advanceTimersByTime(2999);
    expect(swiper.slideNext).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(swiper.slideNext).toHaveBeenCalledTimes(1);

    emite('slideChangeTransitionEnd');
    emite('destroy');
    swiper.destroyed = true;
    vi.advanceTimersByTime(10_000);
    expect(swiper.slideNext).toHaveBeenCalledTimes(1);
    emite('touchEnd'); // a late event of a destroyed carousel starts nothing
    vi.advanceTimersByTime(10_000);
    expect(swiper.slideNext).toHaveBeenCalledTimes(1);
  });
});
