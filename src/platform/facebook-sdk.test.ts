import { NativeFacebookLogin } from './facebook-login';
import { carregaSdkFacebook } from './facebook-sdk';

type JanelaFb = Window & { FB?: { init: (o: unknown) => void } };

/** The script element the loader appended, made to load or fail as the case asks. */
function scriptDoSdk(): HTMLScriptElement | null {
  return document.getElementById('fb') as HTMLScriptElement | null;
}

describe('Facebook SDK loading', () => {
  afterEach(() => {
    delete (window as JanelaFb).FB;
    scriptDoSdk()?.remove();
    vi.useRealTimers();
  });

  it.each([
    ['fails to load', () => scriptDoSdk()!.dispatchEvent(new Event('error')), /não carregou/],
    ['never answers', () => vi.advanceTimersByTime(5_000), /sem resposta/],
    [
      'loads but defines nothing',
      () => scriptDoSdk()!.dispatchEvent(new Event('load')),
      /indisponível/,
    ],
  ])('gives up when the script %s and removes it', async (_caso, acontece, motivo) => {
    vi.useFakeTimers();
    const carga = carregaSdkFacebook('123', 5_000, 'https://sdk.invalid/sdk.js');
    expect(scriptDoSdk()?.src).toBe('https://sdk.invalid/sdk.js');
    acontece();
    await expect(carga).rejects.toThrow(motivo);
    expect(scriptDoSdk()).toBeNull();
  });

  it('initialises the SDK once the script has run, and only initialises it later', async () => {
    const init = vi.fn();
    const carga = carregaSdkFacebook('123', 5_000, 'https://sdk.invalid/sdk.js');
    (window as JanelaFb).FB = { init };
    scriptDoSdk()!.dispatchEvent(new Event('load'));
    await carga;
    await carregaSdkFacebook('123');
    expect(init).toHaveBeenCalledTimes(2);
    expect(init).toHaveBeenCalledWith({ appId: '123', version: 'v26.0' });
    expect(document.querySelectorAll('script#fb')).toHaveLength(1);
  });

  it('a login whose SDK start failed rejects, and the next login starts the SDK again', async () => {
    const inicia = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('sem rede'))
      .mockResolvedValue(undefined);
    const fb = new NativeFacebookLogin(inicia);
    await expect(fb.login(['email'])).rejects.toThrow('sem rede');
    // the start is tried again and succeeds: what fails now is the plugin's web FB, absent here
    await expect(fb.perfil('me')).rejects.not.toThrow('sem rede');
    expect(inicia).toHaveBeenCalledTimes(2);
  });
});
