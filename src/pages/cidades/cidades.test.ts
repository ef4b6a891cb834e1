import '../../app/app.config';

import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { Subject } from 'rxjs';

import { Avisos } from '../../app/ui/avisos';
import type { Cidade } from '../../../contrato/cidade';
import { CidadeService } from '../../providers/cidade-service';
import { BarcosPage } from '../barcos/barcos';
import { CidadesPage } from './cidades';
import { LOCAL_STORE } from '../../platform/local-store';
import { StoreDeTeste } from '../../testing/store-de-teste';
import { tick } from '../../testing/tick';

describe('CidadesPage', () => {
  let pedidos: Subject<Cidade[]>[];
  let overlays: { texto: string; aberto: boolean }[];
  let push: ReturnType<typeof vi.fn>;
  let f: ComponentFixture<CidadesPage>;
  let store: StoreDeTeste;

  beforeEach(() => {
    pedidos = [];
    store = new StoreDeTeste();
    overlays = [];
    push = vi.fn().mockResolvedValue(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: IonNav, useValue: { push } },
        { provide: LOCAL_STORE, useValue: store },
        {
          provide: CidadeService,
          useValue: { listaCidades: () => pedidos[pedidos.push(new Subject<Cidade[]>()) - 1] },
        },
        {
          provide: Avisos,
          useValue: {
            durante: async <T>(texto: string, trabalho: () => Promise<T>) => {
              const o = { texto, aberto: true };
              overlays.push(o);
              try {
                return await trabalho();
              } finally {
                o.aberto = false;
              }
            },
          },
        },
      ],
    });
    f = TestBed.createComponent(CidadesPage);
  });

  const tela = () => {
    f.detectChanges();
    return f.nativeElement as HTMLElement;
  };
  const linhas = () => [...tela().querySelectorAll('ion-item')].map((e) => e.textContent?.trim());
  const santos: Cidade = { id: '8', cidade: 'Santos', total: 1 };

  it('asks twice; the overlay belongs to the first-load request and goes on its failure; the other answer stays', async () => {
    expect(pedidos).toHaveLength(1); // on creation, no overlay
    expect(overlays).toEqual([]);
    tela(); // first load
    expect(pedidos).toHaveLength(2);
    expect(overlays).toEqual([{ texto: 'Carregando...', aberto: true }]);

    pedidos[0].next([{ id: '', cidade: 'Todas as Cidades', total: 1 }, santos]);
    await tick();
    expect(overlays[0].aberto).toBe(true);
    pedidos[1].error('Server error');
    await tick();
    expect(overlays[0].aberto).toBe(false);
    expect(linhas()).toEqual(['Todas as Cidades (1)', 'Santos (1)']);
    expect(tela().querySelector('.nome-pagina')?.textContent).toBe('Cidades');
  });

  it('the answer that arrives last is shown', async () => {
    tela();
    pedidos[1].next([santos]);
    await tick();
    expect(overlays[0].aberto).toBe(false);
    pedidos[0].next([]);
    expect(linhas()).toEqual([]);
    expect(tela().textContent).toContain('Escolha seu próximo destino');
  });

  describe('a tap on a city', () => {
    const quadro = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const toca = () => (tela().querySelector('ion-item') as HTMLElement).click();
    beforeEach(() => f.componentInstance.listaCidades.set([santos]));

    it("pushes that city's boat list after the frame that answers the tap, once for taps until it is in", async () => {
      let termina!: (ok: boolean) => void;
      push.mockReturnValue(new Promise<boolean>((r) => (termina = r)));
      toca();
      expect(push).not.toHaveBeenCalled();
      toca();
      await quadro();
      toca();
      expect(push).toHaveBeenCalledTimes(1);
      expect(push).toHaveBeenCalledWith(BarcosPage, { cidade: santos }, expect.anything());
      await quadro();
      expect(push).toHaveBeenCalledTimes(1);

      termina(true); // on the stack: a later tap (back on the cities) opens a list again
      await tick();
      toca();
      await quadro();
      expect(push).toHaveBeenCalledTimes(2);
    });

    it('still pushes when the screen is left before that frame, and a failed push lets a tap open it again', async () => {
      push.mockRejectedValueOnce(new Error('nav gone'));
      toca();
      f.destroy();
      await quadro();
      await tick();
      expect(push).toHaveBeenCalledTimes(1);
      expect(console.error).toHaveBeenCalled();
      f.componentInstance.abreBarcos(santos);
      await quadro();
      expect(push).toHaveBeenCalledTimes(2);
    });
  });

  describe('without an answer', () => {
    const linha = () => tela().querySelector('.aviso-conexao')?.textContent?.trim();

    it('shows the cities kept from the last answer under the line; with none kept, says to pull', async () => {
      store.dados.set('ultimasCidades', [santos]);
      tela();
      pedidos[0].error('Server error');
      pedidos[1].error('Server error');
      await tick();
      expect(linhas()).toEqual(['Santos (1)']);
      expect(linha()).toBe('Sem conexão. Mostrando os dados salvos.');
      expect(overlays[0].aberto).toBe(false);

      store.dados.delete('ultimasCidades');
      const outra = TestBed.createComponent(CidadesPage);
      outra.detectChanges();
      pedidos[2].error('Server error');
      pedidos[3].error('Server error');
      await tick();
      outra.detectChanges();
      const el = outra.nativeElement as HTMLElement;
      expect(el.querySelector('.aviso-conexao')?.textContent?.trim()).toBe(
        'Sem conexão. Puxe a tela para tentar de novo.',
      );
      expect(el.querySelectorAll('ion-item').length).toBe(0);
    });

    it('a pull asks once more, and its answer replaces the kept cities and the line', async () => {
      store.dados.set('ultimasCidades', [santos]);
      tela();
      pedidos[0].error('Server error');
      pedidos[1].error('Server error');
      await tick();
      const complete = vi.fn().mockResolvedValue(undefined);
      f.componentInstance.atualiza({ target: { complete } } as never);
      expect(pedidos).toHaveLength(3);
      expect(overlays).toHaveLength(1);
      pedidos[2].next([{ id: '3', cidade: 'Paraty', total: 2 }]);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(linhas()).toEqual(['Paraty (2)']);
      expect(linha()).toBeUndefined();
    });
  });
});
