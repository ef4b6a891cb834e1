import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { tick } from '../../testing/tick';
import { depoisDoQuadro } from '../navegacao/inicio';
import { Avisos } from './avisos';

/** After the next frame, and after whatever was set to run then. */
const quadro = () => new Promise<void>((r) => depoisDoQuadro(r));

/** A loading overlay as Ionic's controller hands it out: created hidden, then presented. */
class OverlayFalso {
  readonly classList = new Set<string>(['overlay-hidden']);
  apresentado = false;
  dispensado = false;
  removido = false;
  private terminaApresentacao!: () => void;
  present = () =>
    new Promise<void>((r) => {
      this.classList.delete('overlay-hidden');
      this.apresentado = true;
      this.terminaApresentacao = r;
    });
  terminaDeAparecer = () => this.terminaApresentacao();
  dismiss = async () => {
    this.dispensado = true;
    return true;
  };
  remove = () => void (this.removido = true);
  get visivel() {
    return this.apresentado && !this.classList.has('overlay-hidden') && !this.dispensado;
  }
}

describe('Avisos.durante', () => {
  let criados: { opcoes: Record<string, unknown>; overlay: OverlayFalso }[];
  let libera: (() => void)[];
  let avisos: Avisos;

  beforeEach(() => {
    criados = [];
    libera = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            // the overlay's element comes a little later, as Ionic's own does
            create: (opcoes: Record<string, unknown>) =>
              new Promise<OverlayFalso>((r) => {
                const overlay = new OverlayFalso();
                criados.push({ opcoes, overlay });
                libera.push(() => r(overlay));
              }),
          },
        },
      ],
    });
    avisos = TestBed.inject(Avisos);
  });

  it('work that ends by the next frame never makes the overlay, and what the work gave comes back', async () => {
    const feito = avisos.durante('Carregando...', async () => 42);
    await expect(feito).resolves.toBe(42);
    await quadro();
    expect(criados).toHaveLength(0);
  });

  it('work that ends after the frame but before the overlay exists never shows it', async () => {
    let termina!: () => void;
    void avisos.durante('Carregando...', () => new Promise<void>((r) => (termina = r)));
    expect(criados).toHaveLength(0);
    await quadro();
    expect(criados).toHaveLength(1);
    termina();
    await tick();
    libera[0]();
    await tick();
    expect(criados[0].overlay.apresentado).toBe(false);
    expect(criados[0].overlay.removido).toBe(true);
  });

  it('shows the text without taking the focus or the keyboard, and hides it in the task the work ends', async () => {
    let termina!: (v: string) => void;
    const feito = avisos.durante('Aguarde...', () => new Promise<string>((r) => (termina = r)));
    await quadro();
    libera[0]();
    await tick();
    const { opcoes, overlay } = criados[0];
    expect(opcoes).toMatchObject({ message: 'Aguarde...', keyboardClose: false, animated: false });
    expect(overlay.visivel).toBe(true);
    overlay.terminaDeAparecer();
    await tick();

    termina('ok');
    await Promise.resolve();
    await Promise.resolve();
    expect(overlay.classList.has('overlay-hidden')).toBe(true);
    await expect(feito).resolves.toBe('ok');
    expect(overlay.dispensado).toBe(true);
  });

  it('work that ends while the overlay is still appearing takes it away once it is up', async () => {
    let termina!: () => void;
    void avisos.durante('Carregando...', () => new Promise<void>((r) => (termina = r)));
    await quadro();
    libera[0]();
    await tick();
    termina();
    await tick();
    criados[0].overlay.terminaDeAparecer();
    await tick();
    expect(criados[0].overlay.visivel).toBe(false);
    expect(criados[0].overlay.dispensado).toBe(true);
  });

  it('a failing work takes the overlay away too, and its failure reaches the caller', async () => {
    const feito = avisos.durante('Atualizando...', () => Promise.reject(new Error('rede')));
    await expect(feito).rejects.toThrow('rede');
    const sincrono = avisos.durante('Carregando...', () => {
      throw new Error('já');
    });
    await expect(sincrono).rejects.toThrow('já');
    await quadro();
    expect(criados).toHaveLength(0);
  });
});
