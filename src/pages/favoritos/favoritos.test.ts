import '../../app/app.config';

import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';

import { LOCAL_STORE } from '../../platform/local-store';
import type { Barco } from '../../../contrato/barco';
import { BarcoService } from '../../providers/barco-service';
import { DetalhePage } from '../detalhe/detalhe';
import { FavoritosPage } from './favoritos';
import { StoreDeTeste } from '../../testing/store-de-teste';
import { tick } from '../../testing/tick';

const barco = (id: string) =>
  ({
    id,
    marca: 'Marca ' + id,
    foto: 'f.svg',
    cidade: 'Paraty',
    capacidade_dia: '6',
    preco_baixa_format: 'R$ 1,00',
  }) as Barco;

describe('FavoritosPage', () => {
  let f: ComponentFixture<FavoritosPage>;
  let push: ReturnType<typeof vi.fn>;
  let ordem: string[];

  async function cria(guardados: Barco[]) {
    ordem = [];
    push = vi.fn(
      async (_p: unknown, params: { barco: Barco }) => void ordem.push('abre ' + params.barco.id),
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCAL_STORE, useValue: new StoreDeTeste({ listaFavoritos: guardados }) },
        { provide: IonNav, useValue: { push } },
      ],
    });
    const servico = TestBed.inject(BarcoService);
    await tick();
    const remove = servico.deletaFavorito.bind(servico);
    vi.spyOn(servico, 'deletaFavorito').mockImplementation(
      (b) => (ordem.push('remove ' + b.id), remove(b)),
    );
    f = TestBed.createComponent(FavoritosPage);
    f.detectChanges();
    return servico;
  }
  const tela = () => {
    f.detectChanges();
    return f.nativeElement as HTMLElement;
  };
  const marcas = () =>
    [...tela().querySelectorAll('app-entrada-barco .fita')].map((e) => e.textContent);

  it('shows nothing before the first entry, then the live list with gold stars; the empty text only when empty', async () => {
    const servico = await cria([]);
    expect(tela().textContent).not.toContain('Você não adicionou nenhum barco');
    f.componentInstance.ionViewWillEnter();
    expect(tela().querySelector('.vazio')?.textContent).toBe(' Você não adicionou nenhum barco');

    servico.adicionaFavorito(barco('4'));
    servico.adicionaFavorito(barco('1'));
    expect(marcas()).toEqual(['Marca 4', 'Marca 1']);
    expect(
      [...tela().querySelectorAll('.estrela')].every((e) => e.classList.contains('dourada')),
    ).toBe(true);
    expect(tela().querySelector('.vazio')).toBeNull();
  });

  it('a star tap removes every entry of that boat at once, then opens its detail', async () => {
    await cria([barco('1'), barco('3'), barco('1'), barco('2')]);
    f.componentInstance.ionViewWillEnter();
    expect(marcas()).toEqual(['Marca 1', 'Marca 3', 'Marca 1', 'Marca 2']);

    tela().querySelectorAll<HTMLElement>('.estrela')[2].click();
    await tick();
    await vi.waitFor(() => expect(ordem).toEqual(['remove 1', 'abre 1']));
    expect(push).toHaveBeenCalledWith(DetalhePage, { barco: barco('1') });
    expect(marcas()).toEqual(['Marca 3', 'Marca 2']);
  });

  it('a tap anywhere else on the entry, the photo included, opens the detail without removing', async () => {
    await cria([barco('5')]);
    f.componentInstance.ionViewWillEnter();
    (tela().querySelector('.foto') as HTMLElement).click();
    (tela().querySelector('.info') as HTMLElement).click();
    await vi.waitFor(() => expect(ordem).toEqual(['abre 5', 'abre 5']));
  });
});
