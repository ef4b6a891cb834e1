import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { URL_SITE } from '../../config/configuracoes';
import type { Barco } from '../../../contrato/barco';
import { textoDe } from '../../providers/http/texto-de';
import { IonBackButtonElemento } from '../../app/ui/elementos/ion-back-button';

/** Where the web site's owner pages live; only addresses below it are ever shown. */
export const PREFIXO_PAINEL = URL_SITE + '/cadastro-barco-app/';

/**
 * One value as a path segment: its text form, percent-encoded, dots included, so a value
 * can never add a segment, a query or a fragment. A plain id stays as it is.
 */
export function segmento(valor: unknown): string {
  return encodeURIComponent(String(valor)).replace(/\./g, '%2E');
}

/** The `id` of the boat parameter; the new-boat entry (the number 0) has none. */
function idDoBarco(barco: unknown): unknown {
  return barco !== null && typeof barco === 'object' ? (barco as { id?: unknown }).id : undefined;
}

/** The boat's `marca` as text; nothing for the new-boat entry. */
function marcaDoBarco(barco: unknown): string {
  const marca =
    barco !== null && typeof barco === 'object' ? (barco as { marca?: unknown }).marca : undefined;
  return textoDe(marca);
}

/** The owner page's address: root, page name, user id and boat id ("undefined" for a new boat). */
export function enderecoPainel(pagina: unknown, usuario: unknown, barco: unknown): string {
  return (
    PREFIXO_PAINEL + segmento(pagina) + '/' + segmento(usuario) + '/' + segmento(idDoBarco(barco))
  );
}

/**
 * Whether the frame may load this address: it lies below the owner pages' root and the
 * browser reads it exactly as written (so no "." or ".." segment climbs out of it).
 */
export function enderecoConfiavel(endereco: string): boolean {
  if (!endereco.startsWith(PREFIXO_PAINEL)) return false;
  try {
    return new URL(endereco).href === endereco;
  } catch {
    return false;
  }
}

/** A navigation parameter that was actually handed over. */
function presente(valor: unknown): boolean {
  return valor !== undefined && valor !== null && valor !== '';
}

/** The owner web panel: one page of the web site's owner area in a frame. */
@Component({
  selector: 'page-meubarcos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButtonElemento, IonTitle, IonContent],
  templateUrl: 'meubarcos.html',
  styleUrl: 'meubarcos.scss',
})
export class MeubarcosPage implements OnInit {
  private readonly sanitizer = inject(DomSanitizer);
  /** The navigation parameters: the boat (the number 0 for a new one), the page and the user id. */
  readonly barco = input<Barco | 0>();
  readonly pagina = input<string>();
  readonly usuario = input<string>();

  /** The boat's name as the header title; empty for a new boat. */
  readonly titulo = computed(() => marcaDoBarco(this.barco()));
  /** The address the frame loads, once built and checked; null until then (or when refused). */
  readonly urlSafe = signal<SafeResourceUrl | null>(null);
  /** Opened without a page or a user (through its route): there is nothing to show. */
  readonly semParametros = computed(() => !presente(this.pagina()) || !presente(this.usuario()));

  ngOnInit(): void {
    if (this.semParametros()) return;
    const endereco = enderecoPainel(this.pagina(), this.usuario(), this.barco());
    if (enderecoConfiavel(endereco)) {
      this.urlSafe.set(this.sanitizer.bypassSecurityTrustResourceUrl(endereco));
    } else {
      console.error('Endereço do painel recusado: ' + endereco);
    }
  }
}
