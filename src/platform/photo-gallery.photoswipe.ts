import PhotoSwipe from 'photoswipe';
import estilo from 'photoswipe/style.css' with { loader: 'text' };
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';

import type { FotoGaleria } from '../../contrato/barco';
import { addOpenLayer } from './open-layers';

/** Size assumed for a photo whose own size cannot be found out. */
const TAMANHO_PADRAO = { width: 1200, height: 800 };

let estiloPosto = false;

function poeEstilo(): void {
  if (estiloPosto) return;
  const tag = document.createElement('style');
  tag.dataset['galeria'] = 'photoswipe';
  tag.textContent = estilo + CLOSE_ICONE;
  document.head.appendChild(tag);
  estiloPosto = true;
}

/** The close control shows the ionicon "close" instead of the viewer's own glyph. */
const CLOSE_ICONE = `
.pswp__button--close ion-icon { font-size: 32px; color: #fff; filter: drop-shadow(0 0 2px rgba(0,0,0,.6)); }
.pswp__button--close { display: flex; align-items: center; justify-content: center; width: 56px; height: 56px; margin-right: 4px; }
`;

/** Reads a photo's own size when the record does not carry it. */
function medida(foto: FotoGaleria): Promise<{ width: number; height: number }> {
  const width = foto.w;
  const height = foto.h;
  if (width && height) return Promise.resolve({ width, height });
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () =>
      resolve(
        img.naturalWidth && img.naturalHeight
          ? { width: img.naturalWidth, height: img.naturalHeight }
          : TAMANHO_PADRAO,
      );
    img.onerror = () => resolve(TAMANHO_PADRAO);
    img.src = foto.src;
  });
}

export async function abreGaleria(fotos: readonly FotoGaleria[], indice: number): Promise<void> {
  if (fotos.length === 0) return;
  poeEstilo();
  defineIonIcon();
  const medidas = await Promise.all(fotos.map(medida));
  const galeria = new PhotoSwipe({
    dataSource: fotos.map((f, i) => ({ src: f.src, ...medidas[i] })),
    index: Math.min(Math.max(0, indice), fotos.length - 1),
    closeSVG: '<ion-icon name="close" aria-hidden="true"></ion-icon>',
    closeTitle: 'Fechar',
    zoomTitle: 'Ampliar',
    arrowPrevTitle: 'Foto anterior',
    arrowNextTitle: 'Próxima foto',
    errorMsg: 'Não foi possível carregar a foto',
    indexIndicatorSep: ' de ',
    showHideAnimationType: 'fade',
    bgOpacity: 1,
  });
  // a tap on the close control is only honoured once the opening animation is over
  galeria.on('openingAnimationEnd', () => galeria.element?.classList.add('galeria-aberta'));
  // the back key closes the gallery before it goes back a screen
  const fechada = addOpenLayer({ close: () => galeria.close() });
  galeria.on('destroy', fechada);
  galeria.init();
}
