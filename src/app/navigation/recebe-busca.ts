import { Directive, computed, input } from '@angular/core';

import type { CriteriosBusca } from '../../providers/parametros-busca';

/**
 * The search's navigation parameters as inputs, for the screens that receive them (the tab
 * container, and the boat list at its root): `busca` "ok" and the nine criteria.
 */
@Directive()
export abstract class RecebeBusca {
  readonly busca = input<'ok'>();
  readonly tipo = input<string>();
  readonly ano = input<string>();
  readonly valor = input<string>();
  readonly cp_combustivel = input<string>();
  readonly cp_capacidade_dia = input<string>();
  readonly cp_capacidade_noite = input<string>();
  readonly cp_suites = input<string>();
  readonly cp_banheiros = input<string>();
  readonly cp_pernoite = input<string>();

  /** The nine criteria as received, absent ones without value. */
  readonly criterios = computed((): CriteriosBusca => ({
    tipo: this.tipo(),
    ano: this.ano(),
    valor: this.valor(),
    cp_combustivel: this.cp_combustivel(),
    cp_capacidade_dia: this.cp_capacidade_dia(),
    cp_capacidade_noite: this.cp_capacidade_noite(),
    cp_suites: this.cp_suites(),
    cp_banheiros: this.cp_banheiros(),
    cp_pernoite: this.cp_pernoite(),
  }));
}
