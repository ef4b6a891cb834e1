import { SELETORES_BUSCA, opcoesDe, parametrosDosCriterios } from './menu-busca';

describe('the search menu', () => {
  it('hands over exactly the ten keys in order, three of them without the prefix', () => {
    const p = parametrosDosCriterios({
      cp_tipo: 'Lancha',
      cp_valor: '1000-2000',
      cp_ano: '2020',
      cp_pernoite: 'Sim',
      cp_suites: '2',
    });
    expect(Object.keys(p)).toEqual([
      'busca',
      'tipo',
      'ano',
      'valor',
      'cp_combustivel',
      'cp_capacidade_dia',
      'cp_capacidade_noite',
      'cp_suites',
      'cp_banheiros',
      'cp_pernoite',
    ]);
    expect(p).toEqual({
      busca: 'ok',
      tipo: 'Lancha',
      ano: '2020',
      valor: '1000-2000',
      cp_combustivel: undefined,
      cp_capacidade_dia: undefined,
      cp_capacidade_noite: undefined,
      cp_suites: '2',
      cp_banheiros: undefined,
      cp_pernoite: 'Sim',
    });
    expect(Object.values(parametrosDosCriterios({})).filter((v) => v !== undefined)).toEqual([
      'ok',
    ]);
  });

  it.each([
    [
      'Valores',
      { valores: [{ preco_de_ate: '0-1000', preco_de_ate_format: 'Até R$ 1.000,00' }] },
      [{ valor: '0-1000', texto: 'Até R$ 1.000,00' }],
    ],
    [
      'Pernoite',
      { pernoites: [{ pernoite: 'Sim', pernoite_name: 'Permite' }] },
      [{ valor: 'Sim', texto: 'Permite' }],
    ],
    [
      'Suites',
      { suites: [{ suite: '1' }, { suite: '3' }] },
      [
        { valor: '1', texto: '1' },
        { valor: '3', texto: '3' },
      ],
    ],
    ['Ano', {}, []],
    ['Tipo de barco', { tipos: 'não é lista' }, []],
  ])(
    '"%s" offers the value and label fields of its list, nothing when the list is missing',
    (rotulo, listas, esperado) => {
      const s = SELETORES_BUSCA.find((x) => x.rotulo === rotulo)!;
      expect(opcoesDe(listas as never, s)).toEqual(esperado);
    },
  );
});
