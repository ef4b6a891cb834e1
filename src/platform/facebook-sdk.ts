/** Address of Facebook's JavaScript SDK, in the app's language. */
export const URL_SDK_FACEBOOK = 'https://connect.facebook.net/pt_BR/sdk.js';
/** How long the SDK may take to load before the login gives up. */
export const TEMPO_LIMITE_SDK_MS = 6_000;

/** The part of the SDK's global `FB` that the app calls before the plugin takes over. */
interface SdkFacebook {
  init(opcoes: { appId: string; version: string; [opcao: string]: unknown }): void;
}

const ID_SCRIPT = 'fb';

/**
 * Loads Facebook's SDK and initialises it. Rejects when the script fails to load or has not
 * run within `tempoLimiteMs`; the script element is then removed, so a later call loads it
 * afresh. Once the SDK is present, later calls only initialise it again.
 */
export function carregaSdkFacebook(
  appId: string,
  tempoLimiteMs = TEMPO_LIMITE_SDK_MS,
  endereco = URL_SDK_FACEBOOK,
  doc: Document = document,
): Promise<void> {
  const janela = doc.defaultView as (Window & { FB?: SdkFacebook }) | null;
  const inicia = () => {
    const fb = janela?.FB;
    if (!fb) throw new Error('SDK do Facebook indisponível');
    fb.init({ appId, version: 'v26.0' });
  };
  if (janela?.FB) return Promise.resolve().then(inicia);

  doc.getElementById(ID_SCRIPT)?.remove();
  return new Promise<void>((resolve, reject) => {
    const script = doc.createElement('script');
    const desiste = (motivo: string) => {
      clearTimeout(relogio);
      script.onload = script.onerror = null;
      script.remove();
      reject(new Error(motivo));
    };
    const relogio = setTimeout(() => desiste('SDK do Facebook sem resposta'), tempoLimiteMs);
    script.onload = () => {
      clearTimeout(relogio);
      try {
        inicia();
        resolve();
      } catch (erro) {
        script.remove();
        reject(erro instanceof Error ? erro : new Error(String(erro)));
      }
    };
    script.onerror = () => desiste('SDK do Facebook não carregou');
    script.id = ID_SCRIPT;
    script.async = true;
    script.defer = true;
    script.src = endereco;
    doc.head.appendChild(script);
  });
}
