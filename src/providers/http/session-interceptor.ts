import { HttpContextToken, HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap, tap } from 'rxjs';

import { Sessao } from '../usuarios/sessao';

/** Marks a request that acts for the signed-in user (the request layer's `comoUsuario`). */
export const ACTS_FOR_USER = new HttpContextToken<boolean>(() => false);
/** A token the request carries whatever the session holds (the request layer's `token`). */
export const GIVEN_TOKEN = new HttpContextToken<string | null>(() => null);

/**
 * The session on the requests that act for the signed-in user: they carry
 * `Authorization: Bearer <token>` when a session token is held, and a 401 to one of them ends
 * the session. A request given its own token (the sign-out's) carries that one, and its 401
 * ends nothing. Every other request goes out at once, with no header of ours.
 */
export const sessionInterceptor: HttpInterceptorFn = (req, next) => {
  const dado = req.context.get(GIVEN_TOKEN);
  if (dado) return next(req.clone({ setHeaders: { Authorization: 'Bearer ' + dado } }));
  if (!req.context.get(ACTS_FOR_USER)) return next(req);
  const sessao = inject(Sessao);
  return from(sessao.token()).pipe(
    switchMap((token) =>
      next(token ? req.clone({ setHeaders: { Authorization: 'Bearer ' + token } }) : req),
    ),
    tap({
      error: (falha: unknown) => {
        if (falha instanceof HttpErrorResponse && falha.status === 401) sessao.recusada();
      },
    }),
  );
};
