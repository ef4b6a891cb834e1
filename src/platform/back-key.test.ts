import { WebBackKey } from './back-key';

/** Waits for the popstate that jsdom fires after a history traversal. */
const popstate = () =>
  new Promise<void>((fim) =>
    window.addEventListener('popstate', () => setTimeout(fim), { once: true }),
  );

describe('the browser back button as the back key', () => {
  let tecla: WebBackKey;
  /** Presses seen by this test's instance (earlier tests' instances still listen). */
  let toques: { n: number };
  const inicio = location.href;

  beforeEach(() => {
    // each test starts on an entry of its own, with no marker
    history.pushState({ inicio: Math.random() }, '', inicio);
    tecla = new WebBackKey(window);
    const meus = { n: 0 };
    toques = meus;
    tecla.escuta(() => meus.n++);
  });

  it('adds one same-address entry while the app has something to go back to', () => {
    const antes = history.length;
    tecla.marca(true);
    tecla.marca(true);
    expect(history.length).toBe(antes + 1);
    expect(location.href).toBe(inicio);
  });

  it('a press of the browser back button reaches the app once, and the address stays', async () => {
    tecla.marca(true);
    const chegou = popstate();
    history.back();
    await chegou;
    expect(toques.n).toBe(1);
    expect(location.href).toBe(inicio);
    // the app pops and still has more: a new entry takes the place of the used one
    const antes = history.length;
    tecla.marca(true);
    expect(history.length).toBe(antes);
  });

  it('keeps its entry when nothing is left, never stepping back by itself; a press from it still reaches the app', async () => {
    const voltas = vi.spyOn(history, 'back');
    tecla.marca(true);
    const antes = history.length;
    tecla.marca(false);
    tecla.marca(true); // e.g. a screen pushed right after a pop
    tecla.marca(false);
    // a step back of its own would cancel a reload begun meanwhile
    expect(voltas).not.toHaveBeenCalled();
    expect(history.length).toBe(antes);
    expect(history.state).toHaveProperty('barcosVoltar', true);
    voltas.mockRestore();

    const chegou = popstate();
    history.back();
    await chegou;
    expect(toques.n).toBe(1);
    // the app, with nothing to go back to, leaves: one step, its entry being gone already
    const saidas = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    void tecla.sai();
    expect(saidas).toHaveBeenCalledTimes(1);
    saidas.mockRestore();
  });

  it('a back press with no entry of its own is the browser leaving: the app is not told', async () => {
    history.pushState({ outra: true }, '', inicio);
    const chegou = popstate();
    history.back();
    await chegou;
    expect(toques.n).toBe(0);
  });

  it('after a reload on its own entry, takes that entry over and never steps back from it; leaving steps over the old load', async () => {
    tecla.marca(true);
    const antes = history.length;
    const voltas = vi.spyOn(history, 'back');
    // the page loads again on the same entry: a new instance finds the marker
    const recarregada = new WebBackKey(window);
    const meus = { n: 0 };
    recarregada.escuta(() => meus.n++);
    expect(history.state).not.toHaveProperty('barcosVoltar');
    expect(history.state).toHaveProperty('barcosHerdadas', 1);
    // even with nothing to go back to it keeps an entry, so the browser's back reaches the app
    recarregada.marca(false);
    expect(voltas).not.toHaveBeenCalled();
    expect(history.length).toBe(antes + 1);
    expect(history.state).toHaveProperty('barcosVoltar', true);

    const chegou = popstate();
    voltas.mockRestore();
    history.back();
    await chegou;
    expect(meus.n).toBe(1);
    // the app leaves: past the old load's entry too
    const saltos = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    void recarregada.sai();
    expect(saltos).toHaveBeenCalledWith(-2);
    saltos.mockRestore();
  });
});
