import { menuSharp, search } from 'ionicons/icons';

import { caminhoDoIcone } from './cabecalho';

describe('caminhoDoIcone', () => {
  // the plain header draws Ionic's own icons from these paths: an icon package whose
  // addresses no longer look like this would leave its buttons blank
  it.each([
    ['menu-sharp', menuSharp],
    ['search', search],
  ])('reads the one path of %s', (_nome, icone) => {
    const caminho = caminhoDoIcone(icone);
    expect(caminho).toMatch(/^M[\d.\s,a-zA-Z-]+$/);
    expect(icone).toContain(`d='${caminho}'`);
  });

  it('gives nothing for an address without a path', () => {
    expect(
      caminhoDoIcone("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'/>"),
    ).toBe('');
  });
});
