import { describe, expect, it } from 'vitest';
import { makeApp } from './helpers.js';

describe('privacy policy', () => {
  const { app, db, get } = makeApp();

  it('is served at its stable address, the same text the app shows, with nothing to run', async () => {
    const res = await app.inject({ url: '/privacidade' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    const institucional = (await get('acao=appListaInstitucional')).body as {
      titulo: string;
      texto: string;
    }[];
    const texto = institucional.find((i) => i.titulo === 'Política de Privacidade')?.texto;
    expect(texto).toBeDefined();
    expect(res.body).toContain(texto);
    // what it must say: the data, what stays on the phone, for how long, and the deletion
    for (const trecho of [
      'Nome, e-mail, celular',
      'foto do perfil',
      'favoritos',
      'últimas listas de barcos',
      'enquanto a sua conta existir',
      'Excluir minha conta',
    ])
      expect(texto).toContain(trecho);
  });

  it('answers 404 while the text does not exist', async () => {
    db.prepare("DELETE FROM institucional WHERE titulo = 'Política de Privacidade'").run();
    const res = await app.inject({ url: '/privacidade' });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('não está disponível');
  });
});
