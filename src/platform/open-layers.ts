/**
 * What an adapter shows over the app outside Ionic's own overlays (the photo gallery): the
 * back key closes the one on top before anything else.
 */
export interface OpenLayer {
  close(): void;
}

/** Sent on the document whenever a layer opens or closes. */
export const LAYER_CHANGE = 'barcosLayerChange';

const layers: OpenLayer[] = [];

/** Registers an open layer; the returned function unregisters it (call it once it has closed). */
export function addOpenLayer(layer: OpenLayer, doc: Document = document): () => void {
  layers.push(layer);
  doc.dispatchEvent(new CustomEvent(LAYER_CHANGE));
  return () => {
    const i = layers.indexOf(layer);
    if (i < 0) return;
    layers.splice(i, 1);
    doc.dispatchEvent(new CustomEvent(LAYER_CHANGE));
  };
}

/** The layer opened last that is still open. */
export function topOpenLayer(): OpenLayer | undefined {
  return layers.at(-1);
}
