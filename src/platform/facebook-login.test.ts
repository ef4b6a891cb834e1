import type { ModalController } from '@ionic/angular';

import { DevFacebookLogin } from './facebook-dev/facebook-dev';
import { NativeFacebookLogin, camposDoCaminho, claimsDoToken } from './facebook-login';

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

/** An identity token as Limited Login answers it (the signature is the backend's business). */
function tokenIdentidade(claims: Record<string, unknown>): string {
  const b64 = (v: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(v))))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  return `${b64({ alg: 'RS256', kid: 'k' })}.${b64(claims)}.assinatura`;
}

describe('Facebook login on the device', () => {
  const CAMINHO =
    'me?fields=id,name,email,first_name,picture.width(400).height(400).as(picture_large)';
  const plugin = (token: string | undefined) => {
    const pedidos: unknown[] = [];
    return {
      pedidos,
      plugin: {
        login: async (opcoes: unknown) => {
          pedidos.push(opcoes);
          return { accessToken: token ? { token, userId: '10001' } : null };
        },
        getProfile: async () => ({ id: '10001', name: 'Graph' }) as never,
      },
    };
  };
  const inicia = async () => undefined;

  it('on iOS: Limited Login with a fresh nonce, and the profile from the token claims', async () => {
    const token = tokenIdentidade({
      sub: '10001',
      name: 'José Ávila',
      given_name: 'José',
      email: 'jose@exemplo.com.br',
      picture: 'https://platform-lookaside.fbsbx.com/foto.jpg',
    });
    const { plugin: p, pedidos } = plugin(token);
    const fb = new NativeFacebookLogin(inicia, p, () => 'ios');
    await expect(fb.perfil(CAMINHO)).rejects.toThrow(
      'Entre com o Facebook antes de pedir o perfil',
    );
    const a = await fb.login(['public_profile', 'email']);
    const b = await fb.login(['public_profile', 'email']);
    expect(pedidos[0]).toEqual({
      permissions: ['public_profile', 'email'],
      tracking: 'limited',
      nonce: a.nonce,
    });
    expect(a).toEqual({
      accessToken: token,
      userId: '10001',
      nonce: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect(b.nonce).not.toBe(a.nonce);
    expect(await fb.perfil(CAMINHO)).toEqual({
      id: '10001',
      name: 'José Ávila',
      email: 'jose@exemplo.com.br',
      first_name: 'José',
      picture_large: { data: { url: 'https://platform-lookaside.fbsbx.com/foto.jpg' } },
    });
    expect(await fb.perfil('me?fields=id,name')).toEqual({ id: '10001', name: 'José Ávila' });
  });

  it.each([
    ['a cancelled login', undefined],
    ['an answer that is no identity token', 'EAAB-classic-token'],
  ])('on iOS: %s rejects and leaves no profile', async (_n, token) => {
    const fb = new NativeFacebookLogin(inicia, plugin(token).plugin, () => 'ios');
    await expect(fb.login(['email'])).rejects.toThrow('Login do Facebook cancelado');
    await expect(fb.perfil(CAMINHO)).rejects.toThrow(
      'Entre com o Facebook antes de pedir o perfil',
    );
  });

  it('on Android: the classic login, no nonce, and the Graph profile', async () => {
    const { plugin: p, pedidos } = plugin('EAAB-token');
    const fb = new NativeFacebookLogin(inicia, p, () => 'android');
    expect(await fb.login(['email'])).toEqual({ accessToken: 'EAAB-token', userId: '10001' });
    expect(pedidos).toEqual([{ permissions: ['email'] }]);
    expect(await fb.perfil(CAMINHO)).toEqual({ id: '10001', name: 'Graph' });
  });

  it('reads the claims of a JWT, whatever its text, and nothing from other tokens', () => {
    expect(claimsDoToken(tokenIdentidade({ sub: '1', name: 'Ção' }))).toEqual({
      sub: '1',
      name: 'Ção',
    });
    expect(claimsDoToken('EAAB')).toBeUndefined();
    expect(claimsDoToken('a.%%%.c')).toBeUndefined();
  });
});
