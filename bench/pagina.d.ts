// What the benches' init scripts leave on the page's window.
declare global {
  interface Window {
    // boat-list.bench.mjs
    __marcas: Record<string, number>;
    __primeiraEntrada: number;
    // startup.bench.mjs: the paint of the target, and the last LCP candidate
    __marca: { t: number; ion: number; elementos: number };
    __lcp: number;
    // startup.bench.mjs, interactions: each event entry of an interaction, the last tap's time
    __eventos: { t: number; d: number }[];
    __toque: number;
  }
  interface PerformanceEventTiming {
    readonly interactionId: number;
  }
  interface PerformanceObserverInit {
    durationThreshold?: number;
  }
}

export {};
