import type { ModalController } from '@ionic/angular';

import { DevFacebookLogin } from './facebook-dev/facebook-dev';
import { camposDoCaminho } from './facebook-login';

/** The reference backend's development verifier, as it checks a token for an id. */
const aceitaToken = (token: string, id: string) => {
  const m = /^devfb_([0-9A-Za-z]+)_([0-9A-Za-z]{1,100})$/.exec(token);
  return m !== null && m[1] === id;
};

function dialogo(escolha: unknown) {
  return {
    create: async () => ({
      style: {},
      present: async () => undefined,
      onWillDismiss: async () => ({ data: escolha }),
    }),
  } as unknown as ModalController;
}

describe('Facebook login', () => {
  it.each([
    [
      'me?fields=id,name,email,first_name,picture.width(400).height(400).as(picture_large)',
      ['id', 'name', 'email', 'first_name', 'picture.width(400).height(400).as(picture_large)'],
    ],
    ['/me?fields=id,name', ['id', 'name']],
    ['/me', []],
  ])('the Graph path %s asks for %o', (caminho, campos) => {
    expect(camposDoCaminho(caminho)).toEqual(campos);
  });

  it('the development login gives a token the backend accepts for that account only, and its profile', async () => {
    const fb = new DevFacebookLogin(
      dialogo({
        id: '10001',
        name: 'Carlos Pereira',
        first_name: 'Carlos',
        email: 'carlos.fb@aluguebarcos.com.br',
      }),
    );
    await expect(fb.perfil('me?fields=id')).rejects.toThrow('Nenhuma conta do Facebook conectada');
    const a = await fb.login(['public_profile', 'email']);
    const b = await fb.login(['public_profile', 'email']);
    expect(a.accessToken).toMatch(/^devfb_10001_[0-9a-f]{32}$/);
    expect(a.accessToken).not.toBe(b.accessToken);
    expect(aceitaToken(a.accessToken, '10001')).toBe(true);
    expect(aceitaToken(a.accessToken, '20002')).toBe(false);
    const perfil = await fb.perfil(
      'me?fields=id,name,email,first_name,picture.width(400).height(400).as(picture_large)',
    );
    expect(perfil).toMatchObject({
      id: '10001',
      name: 'Carlos Pereira',
      email: 'carlos.fb@aluguebarcos.com.br',
      first_name: 'Carlos',
    });
    expect(perfil.picture_large?.data?.url).toMatch(/^https?:\/\//);
  });

  it('an account without e-mail has none in its profile; cancelling the dialog rejects', async () => {
    const semEmail = new DevFacebookLogin(
      dialogo({ id: '30003', name: 'Paulo', first_name: 'Paulo' }),
    );
    await semEmail.login([]);
    expect('email' in (await semEmail.perfil('me'))).toBe(false);
    await expect(new DevFacebookLogin(dialogo(null)).login([])).rejects.toThrow(
      'Login do Facebook cancelado',
    );
  });
});
