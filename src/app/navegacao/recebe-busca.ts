import { Directive, computed, input, type InputSignal } from '@angular/core';

import {
  CRITERIOS_BUSCA,
  type CriteriosBusca,
  type ParametroBusca,
} from '../../providers/criterios-busca';

/** One input per criterion of the table: a criterion added there and missing here fails to compile. */
type EntradasBusca = Record<ParametroBusca, InputSignal<string | undefined>>;

/**
 * The search's navigation parameters as inputs, for the screens that receive them (the tab
 * container, and the boat list at its root): `busca` "ok" and the nine criteria.
 * Angular reads inputs from the class's own fields, hence one line each.
 */
@Directive()
export abstract class RecebeBusca implements EntradasBusca {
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
  readonly criterios = computed(() => {
    const criterios: CriteriosBusca = {};
    for (const { parametro } of CRITERIOS_BUSCA) criterios[parametro] = this[parametro]();
    return criterios;
  });
}
