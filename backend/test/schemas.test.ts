import { describe, expect, it } from 'vitest';
import { makeApp } from './helpers.js';

describe('action schemas: values as the app sends them', () => {
  const { get, post, tokenOf } = makeApp();
  const error = (status: number, message: string) => ({ status, body: { error: message } });

  it.each([
    ['"" as no city', 'cidade=', ''],
    ['"undefined" as no city', 'cidade=undefined', ''],
    ['"null" as no city', 'cidade=null', ''],
    ['a padded city id', 'cidade=%201%20', 'cidade=1'],
    ['the search criteria without busca', 'busca=&ano=abc&cidade=1', 'cidade=1'],
    ['the city without busca=true', 'busca=true&cidade=abc&tipo=Iate', 'busca=true&tipo=Iate'],
    ['"NÃO" for pernoite', 'busca=true&pernoite=N%C3%83O', 'busca=true&pernoite=n%C3%A3o'],
  ])('reads %s', async (_name, query, same) => {
    const { status, body } = await get(`acao=appListaBarcos&${query}`);
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThan(0);
    expect(body).toEqual((await get(`acao=appListaBarcos&${same}`)).body);
  });

  const boats = 'acao=appListaBarcos&';
  it.each([
    [
      'an id over 32 bits',
      `${boats}cidade=2147483648`,
      'Identificador inválido para cidade: 2147483648',
    ],
    ['a leading zero', `${boats}cidade=01`, 'Identificador inválido para cidade: 01'],
    ['a repeated value', 'acao=appListaTextos&pagina=faq&pagina=faq', 'Parâmetro inválido: pagina'],
    ['a missing value', 'acao=appListaTextos&pagina=%20', 'Informe o parâmetro pagina.'],
    ['seven digits', `${boats}busca=true&suites=1234567`, 'Valor inválido para suites: 1234567'],
    ['an unknown band', `${boats}busca=true&valor=1-2`, 'Faixa de valor desconhecida: 1-2'],
    ['the first fault', `${boats}busca=true&ano=x&valor=y`, 'Valor inválido para ano: x'],
    ['a repeated action', 'acao=appListaFaq&acao=appListaFaq', 'Parâmetro inválido: acao'],
    ['a blank action', 'acao=undefined', 'Informe a ação (parâmetro acao).'],
  ])('refuses %s', async (_name, query, message) => {
    expect(await get(query)).toMatchObject(error(400, message));
  });

  it('trims body fields after their length is counted, keeps passwords as sent, takes numbers as text', async () => {
    const padded = { email: `${' '.repeat(300)}demo@aluguebarcos.com.br`, password: 'barco123' };
    expect((await post('acao=loginUsuario', padded)).body.erro).toBe('0');
    const spaced = { email: 'demo@aluguebarcos.com.br', password: ' barco123' };
    expect((await post('acao=loginUsuario', spaced)).body.mensagem).toBe(
      'E-mail ou senha inválidos.',
    );
    const novo = { email: 'numeros@example.com', password: 12345678, celular: 21987654321 };
    const { body } = await post('acao=addUsuarios', novo);
    const token = await tokenOf('numeros@example.com', '12345678');
    expect((await post(`acao=dadosUsuario&id=${body.id}`, undefined, token)).body.celular).toBe(
      '21987654321',
    );
  });

  it.each([
    ['a boolean field', { email: true, password: 'x' }, 'Campo inválido: email'],
    ['a list field', { email: ['a'], password: 'x' }, 'Campo inválido: email'],
    [
      'a field over its limit',
      { email: 'x'.repeat(201), password: 'x' },
      'Campo longo demais: email',
    ],
    [
      'a password over its limit',
      { email: 'a', password: 'x'.repeat(201) },
      'Campo longo demais: password',
    ],
    ['a text body', 'x', 'O corpo da requisição deve ser um objeto JSON.'],
    ['a number body', 5, 'O corpo da requisição deve ser um objeto JSON.'],
  ])('refuses %s in the body', async (_name, payload, message) => {
    expect(await post('acao=loginUsuario', payload)).toMatchObject(error(400, message));
  });

  it('checks the session before the body, and ignores the body of a Facebook sign-in', async () => {
    expect(await post('acao=editUsuario&id=1', { nome: {} })).toMatchObject(
      error(401, 'Sessão inválida ou expirada. Entre novamente.'),
    );
    const facebook = await post(
      'acao=loginUsuario&facebook=true&id=10001&access_token=devfb_10001_teste',
      { email: {} },
    );
    expect(facebook.body.erro).toBe('0');
  });
});
