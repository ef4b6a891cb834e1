import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';

import { CabecalhoComponent } from '../../app/ui/cabecalho/cabecalho';
import { FotoDirective } from '../../app/ui/foto/foto';
import { Avisos } from '../../app/ui/avisos';
import { TELEFONE_WHATSAPP, ENDERECO_WHATSAPP, imagemPadrao } from '../../config/configuracoes';
import { PHOTO_GALLERY } from '../../platform/photo-gallery';
import { SHARE_SHEET } from '../../platform/share-sheet';
import type { Barco, FotoGaleria } from '../../../contrato/barco';
import { BarcoService } from '../../providers/barco-service';
import { codificaValor } from '../../providers/http/request-layer';
import type { Usuario } from '../../../contrato/usuario';
import { UsuariosProvider, existeRegistro } from '../../providers/usuarios/usuarios';
import { telas } from '../../app/navegacao/telas';
import { SwiperElemento } from '../../app/ui/elementos/swiper';

/** One line of the boat facts or price lists: label and value. */
export interface LinhaDetalhe {
  rotulo: string;
  valor: string;
}

type CampoTexto = {
  [K in keyof Barco]-?: Barco[K] extends string | undefined ? K : never;
}[keyof Barco];

const ESPECIFICACOES: readonly (readonly [rotulo: string, campo: CampoTexto, sufixo?: string])[] = [
  ['Capacidade de dia:', 'capacidade_dia', ' pessoas'],
  ['Capacidade de noite:', 'capacidade_noite', ' pessoas'],
  ['Permite Pernoite:', 'pernoite'],
  ['Tipo de Embarcação:', 'tipo'],
  ['Cidade:', 'cidade'],
  ['Velocidade de Cruzeiro:', 'velocidade'],
  ['Consumo:', 'consumo'],
  ['Tipo de Combustível:', 'combustivel'],
  ['Potencia:', 'potencia'],
  ['Ano:', 'ano'],
  ['Suíte:', 'suites'],
  ['Banheiros:', 'banheiros'],
];

const PRECOS: readonly (readonly [rotulo: string, campo: CampoTexto])[] = [
  ['Baixa temporada:', 'preco_baixa_format'],
  ['Média temporada:', 'preco_meio_format'],
  ['Alta temporada:', 'preco_alta_format'],
];

/** A line shows only when its field holds text; an empty or absent field leaves the line out. */
function linhas(
  barco: Barco,
  tabela: readonly (readonly [string, CampoTexto, string?])[],
): LinhaDetalhe[] {
  return tabela
    .filter(
      ([, campo]) => barco[campo] !== '' && barco[campo] !== undefined && barco[campo] !== null,
    )
    .map(([rotulo, campo, sufixo]) => ({ rotulo, valor: String(barco[campo]) + (sufixo ?? '') }));
}

/** The fact lines of a boat, in their fixed order, leaving out those whose field is empty. */
export function linhasEspecificacao(barco: Barco): LinhaDetalhe[] {
  return linhas(barco, ESPECIFICACOES);
}

/** The three season prices, leaving out those whose field is empty. */
export function linhasPrecos(barco: Barco): LinhaDetalhe[] {
  return linhas(barco, PRECOS);
}

/** The overnight section shows only for `pernoite` exactly "Sim" with an overnight price. */
export function mostraPernoite(barco: Barco): boolean {
  return (
    barco.pernoite === 'Sim' &&
    typeof barco.valorpernoite === 'string' &&
    barco.valorpernoite !== ''
  );
}

/** The chat link to the operator, naming the boat by its type and brand. */
export function linkWhatsapp(barco: Pick<Barco, 'tipo' | 'marca'>): string {
  const texto = 'Quero mais informação sobre o: ' + barco.tipo + ' - ' + barco.marca;
  return (
    ENDERECO_WHATSAPP +
    '/send?phone=' +
    TELEFONE_WHATSAPP +
    '&abid=' +
    TELEFONE_WHATSAPP +
    '&text=' +
    codificaValor(texto)
  );
}

/** The carousel's photos; a record without `imagens` has none. */
export function fotosDoCarrossel(barco: Barco): { url: string }[] {
  return Array.isArray(barco.imagens) ? barco.imagens : [];
}

/**
 * The gallery's photos: the record's `images`; when it sends none, the carousel's own photos,
 * so that a tap on a photo always opens that photo.
 */
export function fotosDaGaleria(barco: Barco): FotoGaleria[] {
  if (Array.isArray(barco.images) && barco.images.length > 0) return barco.images;
  return fotosDoCarrossel(barco).map((f) => ({ src: f.url }));
}

/** One boat in full: photos, star, owner's contact, specifications, equipment and prices. */
@Component({
  selector: 'page-detalhe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CabecalhoComponent, FotoDirective, IonContent, IonIcon, SwiperElemento],
  templateUrl: 'detalhe.html',
  styleUrl: 'detalhe.scss',
})
export class DetalhePage implements OnInit {
  private readonly barcoService = inject(BarcoService);
  private readonly usuarios = inject(UsuariosProvider);
  private readonly avisos = inject(Avisos);
  private readonly nav = inject(IonNav);
  private readonly galeria = inject(PHOTO_GALLERY);
  private readonly compartilhamento = inject(SHARE_SHEET);

  /** The navigation parameter `barco`: the record handed over by the list. */
  readonly barco = input<Barco>({} as Barco);
  readonly imagemPadrao = imagemPadrao;

  /** Decided once, on the first load; afterwards only this screen's star changes it. */
  readonly eFavorito = signal(false);
  /** Despite its name: true once the phone icon was tapped, and the phone line then shows. */
  readonly TelefoneInvisivel = signal(false);

  readonly titulo = computed(() => this.barco().tipo + ' - ' + this.barco().marca);
  readonly fotos = computed(() => fotosDoCarrossel(this.barco()));
  readonly semFotos = computed(() => this.fotos().length === 0);
  readonly especificacoes = computed(() => linhasEspecificacao(this.barco()));
  readonly precos = computed(() => linhasPrecos(this.barco()));
  readonly pernoite = computed(() => mostraPernoite(this.barco()));
  readonly opcoes = computed(() => {
    const opcoes = this.barco().opcoes_completa;
    return Array.isArray(opcoes) ? opcoes : [];
  });
  readonly linkWhatsapp = computed(() => linkWhatsapp(this.barco()));
  readonly linkTelefone = computed(() => 'tel:' + this.barco().cliente_telefone);
  readonly textoTelefone = computed(() => 'Ligue: ' + this.barco().cliente_telefone);

  private readonly carrossel = viewChild<ElementRef<HTMLElement>>('carrossel');
  /**
   * Set when the carousel starts, once the screen has come in: the photos after the first are
   * fetched from then on, so that while the screen comes in the first one has the network and
   * the frames to itself.
   */
  readonly carrosselIniciado = signal(false);

  ngOnInit(): void {
    this.eFavorito.set(this.barcoService.eFavorito(this.barco()));
    void this.carregaLoading('Carregando...', () => {
      this.usuarios.setStorage('barco', '');
      const lido = this.usuarios
        .getStorage<Usuario>('usuario')
        .then((usuario) => {
          if (existeRegistro(usuario)) this.addHistorico(this.barco().id, 'view_app', usuario?.id);
          else return telas.login().then((p) => this.nav.push(p));
          return undefined;
        })
        .catch((erro) => console.error(erro));
      this.TelefoneInvisivel.set(false);
      return lido;
    });
  }

  /** "Carregando..." while `trabalho` runs. */
  carregaLoading<T>(texto: string, trabalho: () => Promise<T>): Promise<T> {
    return this.avisos.durante(texto, trabalho);
  }

  imageClickHandler(indice: number): void {
    void this.galeria
      .abre(fotosDaGaleria(this.barco()), indice)
      .catch((erro) => console.error(erro));
  }

  share(): void {
    void this.compartilhamento.compartilha(this.barco().url_compartilha).catch(() => undefined);
  }

  mostraTelefone(): void {
    this.TelefoneInvisivel.set(true);
    void this.usuarios.getStorage<Usuario>('usuario').then((usuario) => {
      if (existeRegistro(usuario)) this.addHistorico(this.barco().id, 'telefone_app', usuario?.id);
    });
  }

  addFavorito(): void {
    this.barcoService.adicionaFavorito(this.barco());
    this.eFavorito.set(true);
  }

  removeFavorito(): void {
    this.barcoService.deletaFavorito(this.barco());
    this.eFavorito.set(false);
  }

  addHistorico(barco: string | undefined, tipo: string, usuario: string | undefined): void {
    this.usuarios.addHistorico(barco, tipo, usuario).then(
      (resposta) => console.log(resposta),
      () => console.log('error add historico'),
    );
  }

  /**
   * The carousel starts once the screen has come in: until then its first photo stands still
   * (detalhe.scss), and its start (code, layout) is not in the frames of the screen's arrival.
   */
  ionViewDidEnter(): void {
    void this.iniciaCarrossel();
  }

  /** The carousel's code is fetched at idle after start-up, or here on a first detail before that. */
  private async iniciaCarrossel(): Promise<void> {
    const elemento = this.carrossel()?.nativeElement;
    if (this.carrosselIniciado() || !elemento || this.fotos().length === 0) return;
    this.carrosselIniciado.set(true);
    try {
      const { iniciaCarrossel } = await import('./carrossel');
      iniciaCarrossel(elemento, this.fotos().length);
    } catch (erro) {
      console.error(erro);
    }
  }
}
