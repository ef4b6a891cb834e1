import type { Db } from './db.js';
import { hashPasswordSync as hashPassword } from './lib/passwords.js';
import { rng } from './lib/boat-picture.js';

/** Demo logins, documented in README.md. */
export const DEMO_PASSWORD = 'barco123';

const CIDADES: [nome: string, uf: string][] = [
  ['Angra dos Reis', 'RJ'],
  ['Arraial do Cabo', 'RJ'],
  ['Balneário Camboriú', 'SC'],
  ['Búzios', 'RJ'],
  ['Florianópolis', 'SC'],
  ['Ilhabela', 'SP'],
  ['Paraty', 'RJ'],
  ['Santos', 'SP'],
  ['São Sebastião', 'SP'],
  ['Ubatuba', 'SP'],
];
/** Every boat of this city is inactive, so renters see it with no boats. */
const CIDADE_SEM_BARCOS_ATIVOS = 9;

interface SeedUser {
  nome: string;
  email: string;
  celular: string;
  idfacebook?: string;
  foto?: string;
}
const USUARIOS: SeedUser[] = [
  { nome: 'Rafael Almeida', email: 'demo@aluguebarcos.com.br', celular: '(21) 99876-5432' },
  { nome: 'Marcos Oliveira', email: 'marcos@aluguebarcos.com.br', celular: '(12) 98765-4321' },
  { nome: 'Ana Souza', email: 'ana@aluguebarcos.com.br', celular: '(11) 97654-3210' },
  {
    nome: 'Carlos Pereira',
    email: 'carlos.fb@aluguebarcos.com.br',
    celular: '(48) 99123-4567',
    idfacebook: '10001',
  },
  { nome: 'Juliana Martins', email: 'juliana@aluguebarcos.com.br', celular: '(48) 98811-2233' },
  { nome: 'Pedro Henrique Santos', email: 'pedro@aluguebarcos.com.br', celular: '(13) 99654-7788' },
  { nome: 'Fernanda Rocha', email: 'fernanda@aluguebarcos.com.br', celular: '(22) 99745-1020' },
];
const DONOS = [1, 2, 5, 6, 7];

type Tipo = 'Lancha' | 'Iate' | 'Veleiro' | 'Catamarã' | 'Escuna' | 'Jet Ski' | 'Traineira';

interface Perfil {
  estilo: string;
  dia: [number, number];
  noite: [number, number];
  suites: [number, number];
  banheiros: [number, number];
  combustivel: () => string;
  motores: number;
  hp: [number, number];
  nos: [number, number];
  litros: [number, number];
  preco: [number, number];
  chancePernoite: number;
  modelos: string[];
  opcoes: string[];
  descricoes: string[];
}

const PERFIS: Record<Tipo, Perfil> = {
  Lancha: {
    estilo: 'lancha',
    dia: [6, 14],
    noite: [0, 4],
    suites: [0, 1],
    banheiros: [0, 1],
    combustivel: () => 'Gasolina',
    motores: 2,
    hp: [150, 350],
    nos: [25, 38],
    litros: [40, 120],
    preco: [850, 3600],
    chancePernoite: 0.35,
    modelos: [
      'Schaefer 303',
      'Focker 242',
      'Real 37',
      'Ventura 265',
      'Phantom 345',
      'Cimitarra 380',
      'Mestra 292',
      'NX 250',
      'Sessa Key Largo 27',
      'Coral 34',
    ],
    opcoes: [
      'Som Bluetooth',
      'Solário de proa',
      'Plataforma de popa',
      'Churrasqueira',
      'Toldo',
      'Boia rebocável',
      'Stand-up paddle',
      'Ducha de água doce',
      'Geladeira',
      'Coletes salva-vidas',
      'GPS e sonar',
    ],
    descricoes: [
      '{marca} muito confortável, perfeita para passeios de dia inteiro pelas praias e ilhas de {cidade}. Solário amplo, som de qualidade e marinheiro experiente incluso.',
      'Lancha ágil e econômica para conhecer {cidade} com a família ou os amigos. Ótima para paradas em praias desertas e mergulho.',
      'Passeio exclusivo a bordo da {marca}: roteiro flexível, parada para banho e almoço em restaurante flutuante. Combustível à parte.',
    ],
  },
  Iate: {
    estilo: 'iate',
    dia: [10, 20],
    noite: [4, 8],
    suites: [2, 4],
    banheiros: [2, 5],
    combustivel: () => 'Diesel',
    motores: 2,
    hp: [600, 1400],
    nos: [22, 30],
    litros: [150, 400],
    preco: [4500, 15000],
    chancePernoite: 0.85,
    modelos: [
      'Azimut 62',
      'Ferretti 550',
      'Fairline Targa 50',
      'Intermarine 60',
      'Azimut 55 Fly',
      'Princess V58',
      'Ferretti 670',
      'Mares 42 Trawler',
    ],
    opcoes: [
      'Ar-condicionado',
      'Gerador',
      'Flybridge',
      'Cozinha equipada',
      'TV',
      'Wi-Fi',
      'Churrasqueira',
      'Som Bluetooth',
      'Bote de apoio',
      'Jet ski de apoio',
      'Plataforma hidráulica',
      'Piloto automático',
    ],
    descricoes: [
      'Iate de alto padrão com tripulação completa. Suítes com ar-condicionado, flybridge com vista para as ilhas de {cidade} e cozinha equipada para o seu evento.',
      'A {marca} oferece conforto de hotel no mar: ideal para comemorações, pernoites e roteiros pelas baías de {cidade}. Marinheiro e comandante inclusos.',
      'Experiência premium em {cidade}: amplo salão, solário de proa e popa, bote de apoio e toda a estrutura para um dia inesquecível.',
    ],
  },
  Veleiro: {
    estilo: 'veleiro',
    dia: [6, 10],
    noite: [4, 8],
    suites: [2, 3],
    banheiros: [1, 2],
    combustivel: () => 'Diesel',
    motores: 1,
    hp: [30, 75],
    nos: [6, 8],
    litros: [3, 6],
    preco: [1200, 3000],
    chancePernoite: 0.8,
    modelos: [
      'Beneteau Oceanis 40.1',
      'Jeanneau Sun Odyssey 410',
      'Bavaria Cruiser 46',
      'Dufour 382',
      'Delphia 33',
    ],
    opcoes: [
      'Cozinha equipada',
      'Piloto automático',
      'Bote de apoio',
      'Máscaras de mergulho',
      'Ducha de água doce',
      'Geladeira',
      'GPS e sonar',
      'Som Bluetooth',
    ],
    descricoes: [
      'Velejada tranquila pelas águas de {cidade} a bordo do {marca}. Ideal para casais e pequenos grupos que querem silêncio, vento e natureza.',
      'Veleiro bem cuidado, com cabines confortáveis para pernoite. Skipper experiente mostra as melhores enseadas de {cidade}.',
    ],
  },
  Catamarã: {
    estilo: 'catamara',
    dia: [10, 24],
    noite: [6, 10],
    suites: [3, 4],
    banheiros: [2, 4],
    combustivel: () => 'Diesel',
    motores: 2,
    hp: [30, 60],
    nos: [7, 10],
    litros: [6, 12],
    preco: [2500, 6000],
    chancePernoite: 0.9,
    modelos: [
      'Lagoon 42',
      'Leopard 45',
      'Lagoon 380',
      'Fountaine Pajot Lucia 40',
      'Nautitech 40 Open',
    ],
    opcoes: [
      'Rede de proa',
      'Cozinha equipada',
      'Ar-condicionado',
      'Gerador',
      'Caiaque',
      'Stand-up paddle',
      'Máscaras de mergulho',
      'Churrasqueira',
      'Som Bluetooth',
    ],
    descricoes: [
      'Catamarã espaçoso e estável, perfeito para grupos grandes em {cidade}. Rede de proa para relaxar, caiaques e equipamento de mergulho a bordo.',
      'O {marca} une conforto e estabilidade: quatro cabines, amplo cockpit e roteiros de um ou vários dias por {cidade}.',
    ],
  },
  Escuna: {
    estilo: 'escuna',
    dia: [40, 90],
    noite: [0, 0],
    suites: [0, 0],
    banheiros: [1, 3],
    combustivel: () => 'Diesel',
    motores: 1,
    hp: [180, 320],
    nos: [6, 9],
    litros: [15, 30],
    preco: [1800, 4500],
    chancePernoite: 0,
    modelos: [
      'Escuna Mar Azul',
      'Escuna Capitão Gancho',
      'Escuna Caravelas',
      'Escuna Búzios Tur',
      'Escuna Princesa do Mar',
    ],
    opcoes: [
      'Som ambiente',
      'Bar a bordo',
      'Toboágua',
      'Banheiros',
      'Coletes salva-vidas',
      'Máscaras de mergulho',
      'Animação a bordo',
    ],
    descricoes: [
      'Passeio de escuna pelas ilhas e praias de {cidade}, com paradas para banho e mergulho. Ideal para festas, escolas e grupos de empresa.',
      'A {marca} é a opção clássica para conhecer {cidade}: convés amplo, música, bar a bordo e tripulação animada.',
    ],
  },
  'Jet Ski': {
    estilo: 'jetski',
    dia: [2, 3],
    noite: [0, 0],
    suites: [0, 0],
    banheiros: [0, 0],
    combustivel: () => 'Gasolina',
    motores: 1,
    hp: [90, 300],
    nos: [40, 60],
    litros: [20, 40],
    preco: [350, 950],
    chancePernoite: 0,
    modelos: ['Sea-Doo GTI 130', 'Yamaha VX Cruiser', 'Sea-Doo Spark Trixx', 'Yamaha FX SVHO'],
    opcoes: ['Coletes salva-vidas', 'Instrutor incluso', 'Caixa estanque', 'Som Bluetooth'],
    descricoes: [
      'Adrenalina garantida em {cidade}: jet ski revisado, com coletes e instrução rápida antes da saída. Locação por hora ou diária.',
      'Explore as praias de {cidade} no {marca}. Necessária habilitação de motonauta ou acompanhamento de instrutor.',
    ],
  },
  Traineira: {
    estilo: 'escuna',
    dia: [12, 20],
    noite: [2, 6],
    suites: [1, 2],
    banheiros: [1, 2],
    combustivel: () => 'Diesel',
    motores: 1,
    hp: [150, 220],
    nos: [8, 10],
    litros: [15, 25],
    preco: [1500, 3000],
    chancePernoite: 0.5,
    modelos: ['Traineira Paraty Bela', 'Traineira Mar de Dentro'],
    opcoes: [
      'Cozinha equipada',
      'Churrasqueira',
      'Toldo',
      'Banheiro',
      'Equipamento de pesca',
      'Som ambiente',
    ],
    descricoes: [
      'Traineira típica da região, de madeira, perfeita para conhecer as ilhas e praias de {cidade} com tranquilidade e almoço a bordo.',
      'Passeio caiçara em {cidade}: a {marca} tem toldo, churrasqueira e espaço para grupos, com marinheiro nativo.',
    ],
  },
};

interface Entrada {
  dono: number;
  cidade: number;
  marca: string;
  tipo: Tipo;
  liberado: 's' | 'n';
  fotos: number;
  pernoite?: boolean;
}
const e = (
  dono: number,
  cidade: number,
  marca: string,
  tipo: Tipo,
  liberado: 's' | 'n',
  fotos: number,
  pernoite?: boolean,
): Entrada => ({ dono, cidade, marca, tipo, liberado, fotos, pernoite });

/** The realistic catalogue (boat ids follow this order). */
const CATALOGO: Entrada[] = [
  e(1, 1, 'Schaefer 303', 'Lancha', 's', 3, false),
  e(1, 1, 'Azimut 62', 'Iate', 's', 4, true),
  e(1, 7, 'Beneteau Oceanis 40.1', 'Veleiro', 'n', 3, true),
  e(1, 4, 'Focker 242', 'Lancha', 'n', 0, false),
  e(1, 2, 'Sea-Doo GTI 130', 'Jet Ski', 's', 2),
  e(1, 9, 'Ferretti 550', 'Iate', 'n', 2, true),
  e(2, 6, 'Fairline Targa 50', 'Iate', 's', 3),
  e(2, 6, 'Lagoon 42', 'Catamarã', 's', 4, true),
  e(2, 10, 'Real 37', 'Lancha', 's', 2),
  e(2, 10, 'Escuna Mar Azul', 'Escuna', 's', 3),
  e(2, 9, 'Intermarine 60', 'Iate', 'n', 3),
  e(2, 9, 'Yamaha VX Cruiser', 'Jet Ski', 'n', 1),
  e(2, 6, 'Jeanneau Sun Odyssey 410', 'Veleiro', 's', 3),
  e(2, 10, 'NX 250', 'Lancha', 's', 0, false),
  e(5, 5, 'Ventura 265', 'Lancha', 's', 2),
  e(5, 5, 'Leopard 45', 'Catamarã', 's', 4),
  e(5, 5, 'Bavaria Cruiser 46', 'Veleiro', 's', 3),
  e(5, 5, 'Sea-Doo Spark Trixx', 'Jet Ski', 's', 1),
  e(5, 3, 'Azimut 55 Fly', 'Iate', 's', 4),
  e(5, 3, 'Schaefer 400', 'Lancha', 's', 3),
  e(5, 3, 'Escuna Capitão Gancho', 'Escuna', 's', 2),
  e(5, 5, 'Fishing Raptor 23', 'Lancha', 'n', 1),
  e(6, 8, 'Phantom 345', 'Lancha', 's', 3),
  e(6, 8, 'Cimitarra 380', 'Lancha', 's', 2),
  e(6, 8, 'Princess V58', 'Iate', 's', 3),
  e(6, 7, 'Traineira Paraty Bela', 'Traineira', 's', 2),
  e(6, 7, 'Lagoon 380', 'Catamarã', 's', 3),
  e(6, 7, 'Escuna Caravelas', 'Escuna', 's', 2),
  e(6, 1, 'Fountaine Pajot Lucia 40', 'Catamarã', 's', 4),
  e(6, 1, 'Sessa Key Largo 27', 'Lancha', 's', 2),
  e(6, 1, 'Mares 42 Trawler', 'Iate', 's', 2),
  e(7, 4, 'Schaefer 365', 'Lancha', 's', 3),
  e(7, 4, 'Beneteau Antares 11', 'Lancha', 's', 2),
  e(7, 4, 'Escuna Búzios Tur', 'Escuna', 's', 3),
  e(7, 4, 'Nautique G23', 'Lancha', 's', 1),
  e(7, 2, 'Escuna Princesa do Mar', 'Escuna', 's', 3),
  e(7, 2, 'Mestra 292', 'Lancha', 's', 2),
  e(7, 2, 'Yamaha FX SVHO', 'Jet Ski', 's', 1),
  e(7, 4, 'Dufour 382', 'Veleiro', 'n', 2),
  e(2, 6, 'Fibrafort 230', 'Lancha', 's', 2),
  e(6, 1, 'Ferretti 670', 'Iate', 's', 4),
  e(5, 5, 'Nautitech 40 Open', 'Catamarã', 's', 3),
  e(6, 8, 'Sea Ray 290 Sundancer', 'Lancha', 'n', 2),
  e(7, 2, 'Real 30 Cabin', 'Lancha', 's', 2),
  e(2, 10, 'Delphia 33', 'Veleiro', 's', 2),
  e(1, 1, 'Coral 34', 'Lancha', 's', 2),
];
export const DEFAULT_SEED_BOATS = CATALOGO.length;

const TIPOS = Object.keys(PERFIS) as Tipo[];

/** Boat number i beyond the realistic catalogue, for benchmarks. */
function entradaGerada(i: number): Entrada {
  const r = rng(i * 7919 + 17);
  const tipo = TIPOS[Math.floor(r() * TIPOS.length)];
  const modelos = PERFIS[tipo].modelos;
  const cidade = 1 + Math.floor(r() * CIDADES.length);
  return {
    dono: DONOS[Math.floor(r() * DONOS.length)],
    cidade,
    marca: modelos[Math.floor(r() * modelos.length)],
    tipo,
    liberado: cidade === CIDADE_SEM_BARCOS_ATIVOS || r() < 0.15 ? 'n' : 's',
    fotos: Math.floor(r() * 5),
  };
}

const int = (r: () => number, [lo, hi]: [number, number]) => lo + Math.floor(r() * (hi - lo + 1));
const round = (v: number, step: number) => Math.round(v / step) * step;

export interface SeedOptions {
  /** Number of boats; the first ones are the realistic catalogue, the rest are generated. */
  boats?: number;
}

/** The i-th boat (from 0): its row, options and picture seeds, the same on every run. */
function boatSeed(i: number) {
  const id = i + 1;
  const ent = i < CATALOGO.length ? CATALOGO[i] : entradaGerada(i);
  const p = PERFIS[ent.tipo];
  const r = rng(id * 104729 + 3);
  const noite = int(r, p.noite);
  const pernoite = ent.pernoite ?? (noite > 0 && r() < p.chancePernoite);
  const baixa = round(p.preco[0] + r() * (p.preco[1] - p.preco[0]), 50);
  const hp = round(int(r, p.hp), 5);
  const semDesempenho = id % 7 === 3;
  const cidadeNome = CIDADES[ent.cidade - 1][0];
  const opcoes = p.opcoes.filter(() => r() < 0.55);
  if (opcoes.length === 0) opcoes.push(p.opcoes[0]);
  const row = {
    id,
    dono: ent.dono,
    cidade: ent.cidade,
    marca: ent.marca,
    tipo: ent.tipo,
    dia: int(r, p.dia),
    noite: pernoite ? Math.max(noite, 2) : noite,
    pernoite: pernoite ? 1 : 0,
    valorPernoite: pernoite && id % 11 !== 6 ? round(baixa * 0.6, 50) : null,
    velocidade: semDesempenho ? '' : `${int(r, p.nos)} nós`,
    consumo: semDesempenho ? '' : `${int(r, p.litros)} L/h`,
    combustivel: p.combustivel(),
    potencia: id % 9 === 4 ? '' : p.motores > 1 ? `${p.motores}x ${hp} HP` : `${hp} HP`,
    ano: int(r, [2006, 2024]),
    suites: int(r, p.suites),
    banheiros: int(r, p.banheiros),
    descricao: p.descricoes[Math.floor(r() * p.descricoes.length)]
      .replaceAll('{marca}', ent.marca)
      .replaceAll('{cidade}', cidadeNome),
    baixa,
    meio: round(baixa * 1.25, 50),
    alta: round(baixa * 1.6, 50),
    liberado: ent.cidade === CIDADE_SEM_BARCOS_ATIVOS ? 'n' : ent.liberado,
  };
  const fotos = Array.from({ length: ent.fotos }, (_, k) => `${p.estilo}-${id}-${k + 1}`);
  return { row, opcoes, fotos };
}

function seedBoats(db: Db, total: number) {
  const insBarco =
    db.prepare(`INSERT INTO barcos (id, usuario_id, cidade_id, marca, tipo, capacidade_dia, capacidade_noite,
    pernoite, valor_pernoite, velocidade, consumo, combustivel, potencia, ano, suites, banheiros, descricao,
    preco_baixa, preco_meio, preco_alta, liberado)
    VALUES (@id, @dono, @cidade, @marca, @tipo, @dia, @noite, @pernoite, @valorPernoite, @velocidade, @consumo,
    @combustivel, @potencia, @ano, @suites, @banheiros, @descricao, @baixa, @meio, @alta, @liberado)`);
  const insOpcao = db.prepare('INSERT INTO barco_opcoes (barco_id, ordem, opcao) VALUES (?, ?, ?)');
  const insFoto = db.prepare('INSERT INTO barco_fotos (barco_id, ordem, semente) VALUES (?, ?, ?)');
  for (let i = 0; i < total; i++) {
    const { row, opcoes, fotos } = boatSeed(i);
    insBarco.run(row);
    opcoes.forEach((o, k) => insOpcao.run(row.id, k + 1, o));
    fotos.forEach((f, k) => insFoto.run(row.id, k + 1, f));
  }
}

function seedUsers(db: Db) {
  const insCidade = db.prepare('INSERT INTO cidades (id, nome, uf) VALUES (?, ?, ?)');
  const insUsuario = db.prepare(
    'INSERT INTO usuarios (id, nome, email, celular, senha_hash, foto, idfacebook) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  CIDADES.forEach(([nome, uf], i) => insCidade.run(i + 1, nome, uf));
  USUARIOS.forEach((u, i) =>
    insUsuario.run(
      i + 1,
      u.nome,
      u.email,
      u.celular,
      hashPassword(DEMO_PASSWORD),
      u.foto ?? '',
      u.idfacebook ?? null,
    ),
  );
}

/** Fills an empty database with the demo catalogue, users and content. Runs in one transaction. */
export function seedDatabase(db: Db, options: SeedOptions = {}): void {
  const total = Math.max(0, Math.floor(options.boats ?? DEFAULT_SEED_BOATS));
  db.transaction(() => {
    seedUsers(db);
    seedBoats(db, total);
    seedPropostas(db, total);
    seedPlanos(db);
    seedConteudo(db);
  })();
}

const PROPOSTAS: [number, string, string, string, string, number, string][] = [
  [
    1,
    'Luciana Ferreira',
    'luciana.f@example.com.br',
    '(21) 98123-4455',
    '2025-01-18',
    8,
    'Olá! Gostaria de alugar para um aniversário, saindo às 9h. Tem churrasqueira?',
  ],
  [
    1,
    'Roberto Nunes',
    'roberto.nunes@example.com.br',
    '(11) 99456-1200',
    '2025-02-02',
    6,
    'Qual o roteiro sugerido para as ilhas? O combustível está incluso?',
  ],
  [
    2,
    'Empresa Mar Aberto Eventos',
    'contato@maraberto.example.com.br',
    '(21) 3456-7890',
    '2025-03-14',
    14,
    'Evento corporativo com pernoite. Podemos levar um fotógrafo?',
  ],
  [
    2,
    'Patrícia Gomes',
    'patricia.gomes@example.com.br',
    '(24) 99888-1234',
    '2025-01-05',
    10,
    'Queremos passar o réveillon embarcados. Há disponibilidade?',
  ],
  [
    2,
    'Thiago Lima',
    'thiago.lima@example.com.br',
    '(21) 97777-5566',
    '2025-02-22',
    12,
    'Gostaria de um orçamento para dois dias com pernoite em Ilha Grande.',
  ],
  [
    3,
    'Camila Duarte',
    'camila.d@example.com.br',
    '(24) 99111-2233',
    '2025-04-10',
    4,
    'Somos dois casais, interessados em velejar de sexta a domingo.',
  ],
  [
    7,
    'Gustavo Prado',
    'gustavo.prado@example.com.br',
    '(12) 98222-3344',
    '2025-01-25',
    9,
    'Há desconto para o dia inteiro durante a semana?',
  ],
];

function seedPropostas(db: Db, total: number) {
  const ins = db.prepare(
    'INSERT INTO propostas (barco_id, nome, email, telefone, data_passeio, pessoas, mensagem) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const p of PROPOSTAS) if (p[0] <= total) ins.run(...p);
}

function seedPlanos(db: Db) {
  const ins = db.prepare(
    'INSERT INTO planos (ordem, nome, preco_mensal, fotos, descricao) VALUES (?, ?, ?, ?, ?)',
  );
  ins.run(
    1,
    'Básico',
    49.9,
    5,
    'Anúncio do barco no aplicativo e no site, com até 5 fotos e contato direto com os interessados.',
  );
  ins.run(
    2,
    'Destaque',
    99.9,
    12,
    'Tudo do Básico, com até 12 fotos e destaque na lista da cidade.',
  );
  ins.run(
    3,
    'Premium',
    199.9,
    30,
    'Tudo do Destaque, com até 30 fotos, selo de anunciante verificado e relatório mensal de visualizações.',
  );
}

const FAQ: [string, string][] = [
  [
    'Como faço para alugar um barco?',
    '<p>Escolha a cidade, abra o barco que mais combina com o seu passeio e toque em <strong>Ver telefone</strong> ou <strong>Chat</strong> para falar diretamente com o anunciante.</p><p>O valor e a data são combinados entre você e o proprietário.</p>',
  ],
  [
    'O marinheiro está incluso no valor?',
    '<p>Na maioria dos anúncios, <strong>sim</strong>: o marinheiro ou comandante já está incluso na diária. Confirme sempre com o anunciante antes de fechar.</p>',
  ],
  [
    'O que está incluso na diária?',
    '<p>Em geral a diária inclui:</p><ul><li>Marinheiro</li><li>Coletes salva-vidas</li><li>Gelo e água</li></ul><p>Combustível, alimentação e taxas de marina costumam ser cobrados à parte.</p>',
  ],
  [
    'O que é pernoite?',
    '<p>É a possibilidade de <strong>dormir a bordo</strong>. Os barcos que permitem pernoite mostram o valor adicional na página do barco.</p>',
  ],
  [
    'Como anuncio o meu barco?',
    '<p>Entre com a sua conta, abra o menu e toque em <strong>Cadastrar Barco</strong>. Escolha um plano, envie as fotos e preencha as informações da embarcação.</p>',
  ],
  [
    'Posso cancelar uma reserva?',
    '<p>As regras de cancelamento são definidas por cada anunciante. Recomendamos combinar tudo <strong>por escrito</strong> antes do pagamento.</p>',
  ],
];

const INSTITUCIONAL: [string, string][] = [
  [
    'Quem Somos',
    '<p>O <strong>Alugue Barcos</strong> nasceu em Angra dos Reis para aproximar quem quer viver o mar de quem tem uma embarcação para alugar.</p><p>Hoje reunimos lanchas, veleiros, catamarãs, escunas e iates em todo o litoral brasileiro.</p>',
  ],
  [
    'Termos de Uso',
    '<p>Ao usar o aplicativo você concorda com estes termos.</p><ul><li>Os anúncios são de responsabilidade dos anunciantes.</li><li>O aluguel é combinado diretamente entre as partes.</li><li>É proibido publicar conteúdo falso ou ofensivo.</li></ul>',
  ],
  [
    'Política de Privacidade',
    [
      '<p>Esta política explica quais dados o <strong>Alugue Barcos</strong> coleta, para que os usa, por quanto tempo os guarda e como você exclui a sua conta.</p>',
      '<h3>O que coletamos</h3><ul><li><strong>Nome, e-mail, celular e senha</strong> informados no cadastro (a senha é guardada apenas de forma cifrada);</li><li>a <strong>foto do perfil</strong>, se você enviar uma;</li><li>o <strong>identificador da sua conta do Facebook</strong>, o nome, o e-mail e a foto dela, se você entrar ou se cadastrar com o Facebook;</li><li>os <strong>barcos que você visualiza</strong> e os telefones de anunciantes que você revela;</li><li>se você anuncia: os dados dos seus barcos e as propostas recebidas.</li></ul>',
      '<h3>Para que usamos</h3><p>Para identificar a sua conta, mostrar o seu perfil, colocar você em contato com os anunciantes e mostrar a cada anunciante o interesse pelos seus barcos. Não vendemos seus dados, não os usamos para publicidade e não rastreamos você em outros aplicativos.</p>',
      '<h3>O que fica no seu celular</h3><p>O aplicativo guarda no aparelho o seu cadastro (nome, e-mail, celular e foto), a sua sessão, os seus <strong>favoritos</strong> e as <strong>últimas listas de barcos</strong> vistas, para abrir mais rápido e mostrá-las sem conexão. Esses dados ficam fora dos backups do aparelho; o cadastro, a sessão e os favoritos são apagados quando você sai da conta ou a exclui, e as listas de barcos (públicas) são substituídas a cada nova consulta.</p>',
      '<h3>Por quanto tempo</h3><p>Guardamos os seus dados enquanto a sua conta existir. Uma sessão termina quando você sai da conta, depois de 30 dias sem uso ou 90 dias depois da entrada, o que vier primeiro.</p>',
      '<h3>Exclusão da conta</h3><p>No aplicativo, abra <strong>Alterar Perfil</strong> e toque em <strong>Excluir minha conta</strong>. A conta, a foto, as sessões, o histórico e os barcos anunciados são apagados na hora. Dúvidas: contato@aluguebarcos.com.br.</p>',
    ].join(''),
  ],
  [
    'Anuncie seu Barco',
    '<p>Tem uma embarcação? Anuncie no <strong>Alugue Barcos</strong> e seja encontrado por milhares de pessoas.</p><ul><li>Planos a partir de R$ 49,90 por mês</li><li>Contato direto com os interessados</li></ul>',
  ],
];

function seedConteudo(db: Db) {
  const faq = db.prepare('INSERT INTO faq (ordem, titulo, texto) VALUES (?, ?, ?)');
  FAQ.forEach(([t, x], i) => faq.run(i + 1, t, x));

  db.prepare('INSERT INTO textos (pagina, titulo, texto) VALUES (?, ?, ?)').run(
    'faq',
    'Perguntas <strong>Frequentes</strong>',
    '<p>Reunimos aqui as dúvidas mais comuns de quem aluga e de quem anuncia. Não encontrou a sua? Fale com a gente pelo <strong>WhatsApp</strong>.</p>',
  );

  const inst = db.prepare('INSERT INTO institucional (ordem, titulo, texto) VALUES (?, ?, ?)');
  INSTITUCIONAL.forEach(([t, x], i) => inst.run(i + 1, t, x));
}
