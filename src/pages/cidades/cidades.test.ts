import '../../app/app.config';

import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { Subject } from 'rxjs';

import { Avisos } from '../../app/ui/avisos';
import type { Cidade } from '../../providers/cidade';
import { CidadeService } from '../../providers/cidade-service';
import { BarcosPage } from '../barcos/barcos';
import { tick } from '../../testing/tick';
import { CidadesPage } from './cidades';

describe('CidadesPage', () => {
  let pedidos: Subject<Cidade[]>[];
  let overlays: { texto: string; aberto: boolean }[];
  let push: ReturnType<typeof vi.fn>;
  let f: ComponentFixture<CidadesPage>;

  beforeEach(() => {
    pedidos = [];
    overlays = [];
    push = vi.fn().mockResolvedValue(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: IonNav, useValue: { push } },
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

  it("the answer that arrives last is shown, and a tap pushes that city's boat list", async () => {
    tela();
    pedidos[1].next([santos]);
    await tick();
    expect(overlays[0].aberto).toBe(false);
    pedidos[0].next([]);
    expect(linhas()).toEqual([]);
    expect(tela().textContent).toContain('Escolha seu próximo destino');

    f.componentInstance.listaCidades.set([santos]);
    (tela().querySelector('ion-item') as HTMLElement).click();
    expect(push).toHaveBeenCalledWith(BarcosPage, { cidade: santos });
  });
});
