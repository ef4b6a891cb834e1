import { decideVoltar, temVolta, type AcaoVoltar, type EstadoVoltar } from './tecla-voltar';

const base: EstadoVoltar = {
  overlay: 'nenhum',
  menuAberto: false,
  raizVolta: false,
  abaVolta: false,
};

describe('the system back key', () => {
  it.each<[string, Partial<EstadoVoltar>, AcaoVoltar]>([
    ['a tab root with nothing open leaves the app', {}, 'sai'],
    ['a pushed screen in the tab is popped', { abaVolta: true }, 'volta-aba'],
    [
      'a screen over the tabs is popped before the tab',
      { raizVolta: true, abaVolta: true },
      'volta-raiz',
    ],
    [
      'a screen over the tabs, tab stack unknown',
      { raizVolta: true, abaVolta: null },
      'volta-raiz',
    ],
    ['a lone screen opened by its route leaves the app', { abaVolta: null }, 'sai'],
    [
      'an open menu closes before any stack pops',
      { menuAberto: true, raizVolta: true },
      'fecha-menu',
    ],
    [
      'a dismissible overlay closes before the menu',
      { overlay: 'fechavel', menuAberto: true },
      'fecha-overlay',
    ],
    [
      'a loading overlay holds the key, even on a pushed screen',
      { overlay: 'fixo', abaVolta: true },
      'espera',
    ],
    ['a loading overlay at a tab root does not leave the app', { overlay: 'fixo' }, 'espera'],
  ])('%s', (_caso, mudanca, acao) => {
    const estado = { ...base, ...mudanca };
    expect(decideVoltar(estado)).toBe(acao);
    expect(temVolta(estado)).toBe(acao !== 'sai');
  });
});
