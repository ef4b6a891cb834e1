import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import {
  CRITERIOS_BUSCA,
  parametrosBusca,
  type CampoBusca,
  type CriterioBusca,
  type CriteriosBusca,
  type ParametrosBusca,
} from '../../providers/criterios-busca';
import type { ListaFiltros } from '../../providers/lista-filtros';
import { textoDe } from '../../providers/http/texto-de';
import { quandoOcioso } from '../navegacao/inicio';

/** The search menu's selectors: the criteria in the menu's order. */
export const SELETORES_BUSCA = [...CRITERIOS_BUSCA].sort((a, b) => a.posicao - b.posicao);

export type Criterio = CampoBusca;
export type Criterios = Record<Criterio, string | undefined>;

/** Builds the search parameters from the chosen criteria, each under its navigation parameter. */
export function parametrosDosCriterios(c: Partial<Criterios>): ParametrosBusca {
  const criterios: CriteriosBusca = {};
  for (const { campo, parametro } of CRITERIOS_BUSCA) criterios[parametro] = c[campo];
  return parametrosBusca(criterios);
}

/** The choices of one selector: value and label taken from the list's own fields. */
export function opcoesDe(
  listas: ListaFiltros,
  s: CriterioBusca,
): { valor: string; texto: string }[] {
  const lista = (listas as Record<string, Record<string, unknown>[] | undefined>)[s.lista];
  if (!Array.isArray(lista)) return [];
  return lista.map((e) => ({
    valor: textoDe(e?.[s.valor]),
    texto: textoDe(e?.[s.texto]),
  }));
}

/**
 * The search menu's form: the nine selectors, each offering "Indiferente" and its list's
 * choices, and "Buscar", which hands the chosen criteria over as navigation parameters.
 * The choices are kept from one search to the next. Drawn before the menu opens, the
 * selectors come one per idle moment (all nine at once take a long task of their own);
 * `todos` draws the rest at once.
 */
@Component({
  selector: 'app-menu-busca',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonSelect, IonSelectOption, IonButton],
  templateUrl: 'menu-busca.html',
  styleUrl: 'menu-busca.scss',
})
export class MenuBuscaComponent {
  /** The choice lists, as the backend answered them (empty until they arrive). */
  readonly listas = input<ListaFiltros>({});
  /** Every selector now: the menu is opening. */
  readonly todos = input(false);
  /** "Buscar": the search's navigation parameters. */
  readonly busca = output<ParametrosBusca>();

  private readonly cdr = inject(ChangeDetectorRef);
  /** How many selectors are drawn while `todos` is off. */
  private readonly desenhados = signal(0);

  readonly criterios = signal(
    Object.fromEntries(CRITERIOS_BUSCA.map((c) => [c.campo, undefined])) as Criterios,
  );

  /** The nine selectors with their choices, following the lists when they arrive. */
  readonly escolhas = computed(() =>
    SELETORES_BUSCA.map((s) => ({ ...s, opcoes: opcoesDe(this.listas(), s) })),
  );

  /** The selectors on the page, in order. */
  readonly visiveis = computed(() =>
    this.todos() ? this.escolhas() : this.escolhas().slice(0, this.desenhados()),
  );

  constructor() {
    let ativo = true;
    inject(DestroyRef).onDestroy(() => (ativo = false));
    const maisUm = (): void => {
      if (!ativo || this.todos()) return;
      this.desenhados.update((n) => n + 1);
      this.cdr.detectChanges();
      if (this.desenhados() < SELETORES_BUSCA.length) quandoOcioso(maisUm);
    };
    quandoOcioso(maisUm);
  }

  escolhe(criterio: Criterio, valor: unknown): void {
    const texto = textoDe(valor) || undefined;
    this.criterios.update((c) => ({ ...c, [criterio]: texto }));
  }

  buscar(): void {
    this.busca.emit(parametrosDosCriterios(this.criterios()));
  }
}
