import '../../app/app.config';

import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { Subject } from 'rxjs';

import { Avisos } from '../../app/ui/avisos';
import type { Barco } from '../../../contrato/barco';
import { BarcoService } from '../../providers/barco-service';
import { UsuariosProvider } from '../../providers/usuarios/usuarios';
import { MeubarcosPage } from '../meubarcos/meubarcos';
import { MeusbarcosPage } from './meusbarcos';
import { AvisosDeTeste } from '../../testing/avisos-de-teste';
import { tick } from '../../testing/tick';

/** Each request answers only when the test says so. */
class BarcoServiceDeTeste {
  listas: { usuario: string | undefined; resposta: Subject<Barco[]> }[] = [];
  trocas: { barco: Pick<Barco, 'id'>; resposta: Subject<unknown> }[] = [];
  listaBarcosUsuarios(usuario: string | undefined) {
    const resposta = new Subject<Barco[]>();
    this.listas.push({ usuario, resposta });
    return resposta;
  }
  ativaBarco(barco: Pick<Barco, 'id'>) {
    const resposta = new Subject<unknown>();
    this.trocas.push({ barco, resposta });
    return resposta;
  }
}

const barco = (id: string, liberado: string | undefined, marca = 'Barco ' + id) =>
  ({ id, marca, liberado, foto: '' }) as Barco;

describe('MeusbarcosPage', () => {
  let avisos: AvisosDeTeste;
  let servico: BarcoServiceDeTeste;
  let guardado: unknown;
  let push: ReturnType<typeof vi.fn>;
  let f: ComponentFixture<MeusbarcosPage>;

  beforeEach(() => {
    avisos = new AvisosDeTeste();
    servico = new BarcoServiceDeTeste();
    guardado = { id: '12', nome: 'Rafael' };
    push = vi.fn().mockResolvedValue(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Avisos, useValue: avisos },
        { provide: BarcoService, useValue: servico },
        {
          provide: UsuariosProvider,
          useValue: { getStorage: async () => structuredClone(guardado) },
        },
        { provide: IonNav, useValue: { push } },
      ],
    });
    f = TestBed.createComponent(MeusbarcosPage);
    f.detectChanges();
  });

  const tela = () => {
    f.detectChanges();
    return f.nativeElement as HTMLElement;
  };
  const texto = () => tela().textContent ?? '';
  /** The button labels of each boat entry, in order. */
  const botoes = () =>
    [...tela().querySelectorAll('.barco')].map((e) =>
      [...e.querySelectorAll('ion-button')].map((b) => b.textContent?.trim()),
    );

  async function entra(lista?: Barco[]) {
    f.componentInstance.ionViewWillEnter();
    await tick();
    if (lista) servico.listas.at(-1)!.resposta.next(lista);
    await tick();
  }

  it('loads the stored user\'s boats under "Carregando...", and shows the empty text only once a list arrived empty', async () => {
    f.componentInstance.ionViewWillEnter();
    expect(avisos.abertos()).toEqual(['Carregando...']);
    await tick();
    expect(servico.listas.map((l) => l.usuario)).toEqual(['12']);
    expect(texto()).not.toContain('Você não cadastrou nenhum barco');

    servico.listas[0].resposta.next([]);
    await tick();
    expect(avisos.abertos()).toEqual([]);
    expect(texto()).toContain('Você não cadastrou nenhum barco');
  });

  it.each([
    ['s', ['Fotos', 'Informações', 'Propostas', 'Desativar']],
    ['n', ['Fotos', 'Informações', 'Propostas', 'Ativar']],
    ['S', ['Fotos', 'Informações', 'Propostas']],
    [undefined, ['Fotos', 'Informações', 'Propostas']],
  ])('a boat with liberado %o offers %o', async (liberado, esperado) => {
    await entra([barco('1', liberado)]);
    expect(botoes()).toEqual([esperado]);
  });

  it('shows the marca as plain text', async () => {
    await entra([barco('1', 's', '<b>Azimut</b>')]);
    expect(tela().querySelector('.marca')?.textContent).toBe('<b>Azimut</b>');
  });

  it('keeps the earlier list when a later entry fails, and after a failed first load shows no empty text', async () => {
    await entra();
    servico.listas[0].resposta.error(new Error('rede'));
    await tick();
    expect(avisos.abertos()).toEqual([]);
    expect(texto()).not.toContain('Você não cadastrou nenhum barco');

    await entra([barco('1', 's'), barco('2', 'n')]);
    await entra();
    servico.listas[2].resposta.error(new Error('rede'));
    await tick();
    expect(avisos.abertos()).toEqual([]);
    expect(botoes().length).toBe(2);
  });

  it('without a stored user sends nothing, puts the overlay away and shows the empty text', async () => {
    guardado = null;
    await entra();
    expect(servico.listas).toEqual([]);
    expect(avisos.abertos()).toEqual([]);
    expect(texto()).toContain('Você não cadastrou nenhum barco');
  });

  it('a switch keeps "Aguarde..." up until the reload answers, and the label follows the reloaded list', async () => {
    await entra([barco('7', 's')]);
    guardado = { id: '12', nome: 'Rafael (novo)' };
    void f.componentInstance.ativaBarco(f.componentInstance.listaBarcos()![0]);
    // a second tap while the switch is in flight sends nothing
    void f.componentInstance.ativaBarco(f.componentInstance.listaBarcos()![0]);
    expect(avisos.abertos()).toEqual(['Aguarde...']);
    expect(servico.trocas.map((t) => t.barco.id)).toEqual(['7']);

    servico.trocas[0].resposta.next({ erro: '1', mensagem: 'qualquer' });
    await tick();
    expect(botoes()).toEqual([['Fotos', 'Informações', 'Propostas', 'Desativar']]);
    expect(avisos.abertos()).toEqual(['Aguarde...']);
    expect(servico.listas.at(-1)!.usuario).toBe('12');
    expect(f.componentInstance.usuario().nome).toBe('Rafael (novo)');

    servico.listas.at(-1)!.resposta.next([barco('7', 'n')]);
    await tick();
    expect(avisos.abertos()).toEqual([]);
    expect(botoes()).toEqual([['Fotos', 'Informações', 'Propostas', 'Ativar']]);
  });

  it('a failed reload after a switch also puts "Aguarde..." away', async () => {
    await entra([barco('7', 's')]);
    void f.componentInstance.ativaBarco(barco('7', 's'));
    servico.trocas[0].resposta.next({});
    await tick();
    servico.listas.at(-1)!.resposta.error(new Error('rede'));
    await tick();
    expect(avisos.abertos()).toEqual([]);
    expect(botoes()).toEqual([['Fotos', 'Informações', 'Propostas', 'Desativar']]);
  });

  it('a failed switch puts the overlay away, says so at the bottom for 3000 ms and does not reload', async () => {
    await entra([barco('7', 's')]);
    void f.componentInstance.ativaBarco(barco('7', 's'));
    servico.trocas[0].resposta.error(new Error('500'));
    await tick();
    expect(avisos.abertos()).toEqual([]);
    expect(avisos.mensagens).toEqual([
      ['Não foi possível alterar o barco. Tente novamente.', 'bottom', 3000],
    ]);
    expect(servico.listas.length).toBe(1);
    expect(botoes()).toEqual([['Fotos', 'Informações', 'Propostas', 'Desativar']]);
  });

  it("opens the web panel for a boat page or for a new boat, with the user's id", async () => {
    const b = barco('7', 's');
    await entra([b]);
    (tela().querySelectorAll('.barco ion-button')[2] as HTMLElement).click();
    (tela().querySelector('.cadastrar') as HTMLElement).click();
    await vi.waitFor(() =>
      expect(push.mock.calls).toEqual([
        [MeubarcosPage, { barco: b, pagina: 'propostas', usuario: '12' }],
        [MeubarcosPage, { barco: 0, pagina: 'planos', usuario: '12' }],
      ]),
    );
  });
});
