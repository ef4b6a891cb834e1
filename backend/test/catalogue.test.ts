import { describe, expect, it } from 'vitest';
import { makeApp, SITE } from './helpers.js';

const BARCO_TEXT_FIELDS = [
  'id',
  'marca',
  'tipo',
  'foto',
  'cidade',
  'capacidade_dia',
  'capacidade_noite',
  'pernoite',
  'valorpernoite',
  'velocidade',
  'consumo',
  'combustivel',
  'potencia',
  'ano',
  'suites',
  'banheiros',
  'descricao',
  'preco_baixa_format',
  'preco_meio_format',
  'preco_alta_format',
  'cliente_nome',
  'cliente_telefone',
  'url_compartilha',
  'liberado',
];
const NONE =
  'tipo=undefined&ano=undefined&valor=undefined&combustivel=undefined&capacidade_dia=undefined&capacidade_noite=undefined&suites=undefined&banheiros=undefined&pernoite=undefined';
const search = (criteria: Record<string, string>) => {
  const params = new URLSearchParams(NONE);
  for (const [k, v] of Object.entries(criteria)) params.set(k, v);
  return `acao=appListaBarcos&busca=true&${params.toString()}`;
};

describe('cities and boat lists (reading)', () => {
  const { get } = makeApp();

  it('lists the cities with active counts, a first entry for all cities and a city with none', async () => {
    const { status, body } = await get('acao=appListaCidades');
    expect(status).toBe(200);
    const [todas, ...cidades] = body;
    expect(todas).toEqual({ id: '', cidade: 'Todas as Cidades', total: 38 });
    expect(cidades.reduce((s: number, c: any) => s + c.total, 0)).toBe(38);
    expect(cidades).toContainEqual({ id: '1', cidade: 'Angra dos Reis', total: 7 });
    expect(cidades).toContainEqual({ id: '9', cidade: 'São Sebastião', total: 0 });
    expect(cidades.map((c: any) => c.cidade)).toContain('Búzios');
  });

  it('returns every active boat with the whole record as text', async () => {
    const { body } = await get('acao=appListaBarcos&cidade=');
    expect(body).toHaveLength(38);
    for (const b of body) {
      for (const f of BARCO_TEXT_FIELDS) expect(typeof b[f], `${b.id}.${f}`).toBe('string');
      expect(b.liberado).toBe('s');
      expect(['Sim', 'Não']).toContain(b.pernoite);
      expect(b.url_compartilha).toBe(`${SITE}/barco/${b.id}`);
      expect(b.preco_baixa_format).toMatch(/^R\$ \d{1,3}(\.\d{3})*,\d{2}$/);
      expect(b.images).toEqual(b.imagens.map((i: any) => ({ src: i.url, w: 1200, h: 800 })));
      expect(b.opcoes_completa.length).toBeGreaterThan(0);
    }
    const azimut = body.find((b: any) => b.id === '2');
    expect(azimut).toMatchObject({
      marca: 'Azimut 62',
      pernoite: 'Sim',
      valorpernoite: 'R$ 3.750,00',
      cidade: 'Angra dos Reis',
    });
    expect(azimut.foto).toBe(`${SITE}/imagens/barco/iate-2-1.svg`);
    const semFoto = body.find((b: any) => b.id === '14');
    expect(semFoto).toMatchObject({ imagens: [], images: [] });
    expect(body.some((b: any) => b.velocidade === '' && b.consumo === '')).toBe(true);
  });

  it('lists a city by id, with nothing for the city whose boats are all inactive', async () => {
    const angra = await get('acao=appListaBarcos&cidade=1');
    expect(angra.body.map((b: any) => b.cidade)).toEqual(Array(7).fill('Angra dos Reis'));
    expect((await get('acao=appListaBarcos&cidade=9')).body).toEqual([]);
  });

  it.each([
    ['unknown city', 'acao=appListaBarcos&cidade=999', 404],
    ['city id with SQL', `acao=appListaBarcos&cidade=${encodeURIComponent("1' OR 1=1 --")}`, 400],
    ['an owner without a session', 'acao=appListaBarcosUsuario&usuario=999', 401],
    ['owner missing', 'acao=appListaBarcosUsuario', 400],
    ['unknown band', search({ valor: '10-20' }), 400],
    ['band with SQL', search({ valor: "0-1000' OR 1=1 --" }), 400],
    ['year not a number', search({ ano: '2020 OR 1=1' }), 400],
    ['capacity not a number', search({ capacidade_dia: '-1' }), 400],
    ['pernoite not Sim/Não', search({ pernoite: 'talvez' }), 400],
  ])('refuses %s', async (_name, query, status) => {
    const res = await get(query);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
  });

  it('answers the filter lists from the active boats', async () => {
    const { body } = await get('acao=filtroBusca');
    expect(body.tipos.map((t: any) => t.tipo)).toEqual([
      'Catamarã',
      'Escuna',
      'Iate',
      'Jet Ski',
      'Lancha',
      'Traineira',
      'Veleiro',
    ]);
    expect(body.tipos[0]).toEqual({ tipo: 'Catamarã', tipo_name: 'Catamarã' });
    expect(body.valores.map((v: any) => v.preco_de_ate)).toEqual([
      '0-1000',
      '1000-2000',
      '2000-5000',
      '5000-999999',
    ]);
    expect(body.valores[0].preco_de_ate_format).toBe('Até R$ 1.000,00');
    expect(body.combustiveis).toEqual([
      { combustivel: 'Diesel', combustivel_name: 'Diesel' },
      { combustivel: 'Gasolina', combustivel_name: 'Gasolina' },
    ]);
    expect(body.pernoites).toEqual([
      { pernoite: 'Sim', pernoite_name: 'Sim' },
      { pernoite: 'Não', pernoite_name: 'Não' },
    ]);
    const anos = body.anos.map((a: any) => Number(a.ano));
    expect(anos).toEqual([...anos].sort((a, b) => b - a));
    const dias = body.capacidade_dia.map((d: any) => Number(d.dia));
    expect(dias).toEqual([...dias].sort((a, b) => a - b));
    for (const key of ['capacidade_noite', 'banheiros', 'suites'])
      expect(body[key].length).toBeGreaterThan(0);
    expect(body.suites[0]).toHaveProperty('suite');
    expect(body.banheiros[0]).toHaveProperty('banheiro');
    expect(body.capacidade_noite[0]).toHaveProperty('noite');
  });
});

describe('search', () => {
  const { get } = makeApp();
  const ids = async (criteria: Record<string, string>) => {
    const res = await get(search(criteria));
    expect(res.status).toBe(200);
    return res.body.map((b: any) => b.id);
  };

  it('with every criterion "undefined" or empty lists every active boat', async () => {
    expect(await ids({})).toHaveLength(38);
    const empty = Object.fromEntries(NONE.split('&').map((p) => [p.split('=')[0]!, '']));
    expect(await ids(empty)).toHaveLength(38);
  });

  it.each([
    ['type', { tipo: 'Catamarã' }, (b: any) => b.tipo === 'Catamarã'],
    ['fuel', { combustivel: 'Diesel' }, (b: any) => b.combustivel === 'Diesel'],
    ['year', { ano: '2023' }, (b: any) => b.ano === '2023'],
    ['band 1000-2000', { valor: '1000-2000' }, (b: any) => price(b) > 1000 && price(b) <= 2000],
    ['band 0-1000 (upper limit included)', { valor: '0-1000' }, (b: any) => price(b) <= 1000],
    [
      'at least 10 people by day',
      { capacidade_dia: '10' },
      (b: any) => Number(b.capacidade_dia) >= 10,
    ],
    ['at least 3 suites', { suites: '3' }, (b: any) => Number(b.suites) >= 3],
    [
      'at least 6 overnight',
      { capacidade_noite: '6' },
      (b: any) => Number(b.capacidade_noite) >= 6,
    ],
    ['at least 2 bathrooms', { banheiros: '2' }, (b: any) => Number(b.banheiros) >= 2],
    ['overnight allowed', { pernoite: 'Sim' }, (b: any) => b.pernoite === 'Sim'],
    [
      'several criteria',
      { tipo: 'Iate', pernoite: 'Sim', valor: '5000-999999', suites: '4' },
      (b: any) =>
        b.tipo === 'Iate' && b.pernoite === 'Sim' && price(b) > 5000 && Number(b.suites) >= 4,
    ],
  ])('narrows by %s', async (_name, criteria, keep) => {
    const all = (await get(search({}))).body;
    const expected = all.filter(keep).map((b: any) => b.id);
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(all.length);
    expect(await ids(criteria)).toEqual(expected);
  });

  it('finds nothing (and no error) for text with SQL metacharacters', async () => {
    expect(await ids({ tipo: "Lancha' OR 1=1 --" })).toEqual([]);
    expect(await ids({ combustivel: '%' })).toEqual([]);
  });
});

function price(b: { preco_baixa_format: string }) {
  return Number(b.preco_baixa_format.replace(/[R$\s.]/g, '').replace(',', '.'));
}

describe("owner's boats and activation", () => {
  const { get, tokenOf } = makeApp();

  it("lists all of the owner's boats, active and inactive", async () => {
    const { body } = await get('acao=appListaBarcosUsuario&usuario=1', await tokenOf(1));
    expect(body.map((b: any) => [b.id, b.marca, b.liberado])).toEqual([
      ['1', 'Schaefer 303', 's'],
      ['2', 'Azimut 62', 's'],
      ['3', 'Beneteau Oceanis 40.1', 'n'],
      ['4', 'Focker 242', 'n'],
      ['5', 'Sea-Doo GTI 130', 's'],
      ['6', 'Ferretti 550', 'n'],
      ['46', 'Coral 34', 's'],
    ]);
    expect((await get('acao=appListaBarcosUsuario&usuario=3', await tokenOf(3))).body).toEqual([]);
  });

  it("flips liberado and the renters' lists, counts and search follow at once", async () => {
    const dono = await tokenOf(1);
    const count = async (id: string) =>
      (await get('acao=appListaCidades')).body.find((c: any) => c.id === id).total;
    const inCity = async (city: string) =>
      (await get(`acao=appListaBarcos&cidade=${city}`)).body.map((b: any) => b.id);

    const off = await get('acao=appAtivarBarco&barco=1', dono);
    expect(off.body).toEqual({ erro: '0', mensagem: 'Barco desativado', liberado: 'n' });
    expect(await count('1')).toBe(6);
    expect(await inCity('1')).not.toContain('1');
    expect((await get(search({ tipo: 'Lancha' }))).body.map((b: any) => b.id)).not.toContain('1');
    expect((await get('acao=appListaBarcosUsuario&usuario=1', dono)).body[0].liberado).toBe('n');

    const on = await get('acao=appAtivarBarco&barco=1', dono);
    expect(on.body).toEqual({ erro: '0', mensagem: 'Barco ativado', liberado: 's' });
    expect(await count('1')).toBe(7);

    await get('acao=appAtivarBarco&barco=6', dono); // the only way São Sebastião gets a boat
    expect(await count('9')).toBe(1);
    expect(await inCity('9')).toEqual(['6']);
    expect((await get('acao=appListaCidades')).body[0].total).toBe(39);
  });

  it.each([
    ['unknown boat', 'acao=appAtivarBarco&barco=4242', 404],
    ['no boat', 'acao=appAtivarBarco', 400],
    ['boat id with SQL', `acao=appAtivarBarco&barco=${encodeURIComponent('1 OR 1=1')}`, 400],
  ])('refuses to switch: %s', async (_n, query, status) => {
    expect((await get(query, await tokenOf(1))).status).toBe(status);
  });
});
