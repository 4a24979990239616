import type { Db } from './db.ts';
import { portraitPng, posterPng, rng } from './images.ts';
import { formatBirthday, newId, pair } from './util.ts';

export const DEMO_PHONE = '(11) 99999-0000';
const DEMO_DIGITS = '11999990000';

const CITIES = ['São Paulo', 'Rio de Janeiro', 'Belo Horizonte', 'Curitiba', 'Porto Alegre', 'Salvador'];

const VENUES: Record<string, string[]> = {
  'São Paulo': ['Rua Augusta, 1200 - Consolação', 'Av. Paulista, 900 - Bela Vista', 'Parque Ibirapuera, Portão 3', 'Rua dos Pinheiros, 455 - Pinheiros'],
  'Rio de Janeiro': ['Av. Atlântica, 1702 - Copacabana', 'Rua do Lavradio, 20 - Lapa', 'Marina da Glória - Glória', 'Rua Voluntários da Pátria, 88 - Botafogo'],
  'Belo Horizonte': ['Praça da Liberdade - Funcionários', 'Rua Sapucaí, 527 - Floresta', 'Av. Afonso Pena, 1537 - Centro'],
  Curitiba: ['Rua XV de Novembro, 700 - Centro', 'Parque Barigui - Bigorrilho', 'Largo da Ordem - São Francisco'],
  'Porto Alegre': ['Orla do Guaíba - Centro Histórico', 'Rua Padre Chagas, 300 - Moinhos de Vento', 'Av. Goethe, 200 - Rio Branco'],
  Salvador: ['Largo do Pelourinho - Pelourinho', 'Farol da Barra - Barra', 'Rua da Paciência, 120 - Rio Vermelho'],
};

const EVENT_KINDS = [
  { name: 'Festival de Verão', text: 'Três palcos, food trucks e muita música do fim da tarde até a madrugada.' },
  { name: 'Noite do Samba', text: 'Roda de samba com convidados especiais e feijoada a partir das 19h.' },
  { name: 'Rock na Praça', text: 'Bandas independentes da cidade tocando clássicos e músicas autorais. Entrada franca.' },
  { name: 'Sunset Eletrônico', text: 'DJs convidados embalam o pôr do sol com house e techno.' },
  { name: 'Forró Universitário', text: 'Aula de forró para iniciantes às 20h e baile até o fim da noite.' },
  { name: 'Jazz no Parque', text: 'Quartetos e big bands ao ar livre. Leve sua canga e aproveite.' },
  { name: 'Feira Gastronômica', text: 'Chefs locais, cervejas artesanais e música ao vivo para toda a família.' },
  { name: 'Show de MPB', text: 'Um passeio pela música popular brasileira com voz e violão.' },
  { name: 'Baile Black', text: 'Soul, funk e R&B a noite inteira com a melhor pista da cidade.' },
  { name: 'Stand-up de Comédia', text: 'Cinco comediantes, um microfone e nenhuma piedade.' },
  { name: 'Festa Junina Fora de Época', text: 'Quadrilha, quentão, pamonha e correio elegante.' },
  { name: 'Sertanejo ao Vivo', text: 'Duplas sertanejas e open bar de caipirinha até a meia-noite.' },
  { name: 'Corrida Noturna 5K', text: 'Corrida pelas ruas iluminadas com pós-prova cheio de música.' },
  { name: 'Cine ao Ar Livre', text: 'Sessão dupla de clássicos nacionais na tela gigante, com pipoca.' },
];

const FEMALE = ['Ana', 'Beatriz', 'Camila', 'Daniela', 'Eduarda', 'Fernanda', 'Gabriela', 'Helena', 'Isabela', 'Juliana', 'Larissa', 'Mariana', 'Natália', 'Patrícia', 'Rafaela', 'Sofia', 'Tatiane', 'Vanessa', 'Yasmin', 'Luana', 'Carolina', 'Bruna', 'Letícia', 'Aline', 'Renata', 'Priscila', 'Débora', 'Clara', 'Lívia', 'Marina'];
const MALE = ['André', 'Bruno', 'Caio', 'Diego', 'Eduardo', 'Felipe', 'Gustavo', 'Henrique', 'Igor', 'João', 'Leonardo', 'Marcelo', 'Nicolas', 'Otávio', 'Paulo', 'Rafael', 'Samuel', 'Thiago', 'Vinícius', 'Lucas', 'Mateus', 'Rodrigo', 'Fábio', 'Gabriel', 'Pedro', 'Renato', 'Daniel', 'Ricardo', 'Murilo', 'Arthur'];
const SURNAMES = ['Silva', 'Souza', 'Oliveira', 'Santos', 'Lima', 'Pereira', 'Costa', 'Almeida', 'Ferreira', 'Rodrigues', 'Carvalho', 'Gomes', 'Ribeiro', 'Martins', 'Araújo', 'Barbosa', 'Rocha', 'Dias', 'Moreira', 'Cardoso'];
const WORKS = ['Designer na Estúdio Aurora', 'Engenheira de software', 'Professor de história', 'Médica residente', 'Advogado', 'Fotógrafa freelancer', 'Barista', 'Analista de marketing', 'Arquiteto', 'Enfermeira', 'Chef de cozinha', 'Estudante', ''];
const SCHOOLS = ['USP', 'UFRJ', 'UFMG', 'UFPR', 'UFRGS', 'UFBA', 'PUC', 'Unicamp', 'Mackenzie', ''];
const BIOS = [
  'Apaixonada por música ao vivo e por descobrir bares novos.',
  'Corro de manhã, danço à noite. Me chama pra um forró!',
  'Cinéfilo, cozinheiro de fim de semana e fã de praia.',
  'Viajar, fotografar e comer bem. Nessa ordem.',
  'Se tiver samba, eu tô lá.',
  'Procurando companhia para o próximo festival.',
  'Café, livros e shows pequenos.',
  '',
];

const OPENERS = [
  ['Oi! Vi que você também vai no {event} 😄', 'Vou sim! Já foi alguma vez?', 'Primeira vez! Dizem que é ótimo.'],
  ['E aí, tudo bem? Curti suas fotos!', 'Oi! Tudo ótimo, e com você?'],
  ['Bora se encontrar lá no {event}?', 'Bora! Chego umas 21h', 'Fechado, te procuro perto do palco 🎶'],
];

interface SeedResult {
  demoPhone: string;
}

function png(db: Db, data: Buffer): string {
  const name = `${newId()}.png`;
  db.run('INSERT INTO media (name, mime, data) VALUES (?, ?, ?)', name, 'image/png', data);
  return name;
}

/** Fills an empty database with cities, upcoming events, people and the demo account. */
export function seedIfEmpty(db: Db, now: number = Date.now()): SeedResult | null {
  if (db.get('SELECT 1 AS x FROM users LIMIT 1') !== undefined) return null;
  const rand = rng(20261223);
  const pickOf = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];

  db.tx(() => {
    const cityIds = CITIES.map((name) => {
      const id = newId();
      db.run('INSERT INTO cities (id, name) VALUES (?, ?)', id, name);
      return { id, name };
    });

    const today = new Date(now);
    today.setHours(0, 0, 0, 0);
    const events: { id: string; name: string }[] = [];
    for (let i = 0; i < 40; i++) {
      const city = cityIds[i % cityIds.length];
      const kind = EVENT_KINDS[(i * 5) % EVENT_KINDS.length];
      const start = new Date(today);
      start.setDate(start.getDate() + 1 + Math.floor(i * 2.2));
      start.setHours(pickOf([16, 18, 19, 20, 21, 22]), pickOf([0, 0, 30]));
      const id = newId();
      const name = `${kind.name} ${city.name}`;
      db.run(
        'INSERT INTO events (id, name, city_id, starts_at, address, description, image) VALUES (?, ?, ?, ?, ?, ?, ?)',
        id,
        name,
        city.id,
        start.getTime(),
        `${pickOf(VENUES[city.name])}, ${city.name}`,
        kind.text,
        png(db, posterPng(1000 + i)),
      );
      events.push({ id, name });
    }

    const addUser = (u: { phone: string | null; name: string; gender: 'male' | 'female'; age: number; photos: number; seed: number }) => {
      const id = newId();
      const birth = new Date(today);
      birth.setFullYear(birth.getFullYear() - u.age);
      birth.setDate(birth.getDate() - 1 - Math.floor(rand() * 300));
      db.run(
        `INSERT INTO users (id, phone, name, gender, birthday, bio, work, education, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        id,
        u.phone,
        u.name,
        u.gender,
        formatBirthday(birth),
        pickOf(BIOS),
        pickOf(WORKS),
        pickOf(SCHOOLS),
        now - 86_400_000 + u.seed,
      );
      for (let p = 0; p < u.photos; p++) {
        db.run('INSERT INTO photos (user_id, media_name, position) VALUES (?, ?, ?)', id, png(db, portraitPng(u.seed * 10 + p)), p);
      }
      return id;
    };
    const present = (userId: string, eventId: string) =>
      db.run('INSERT OR IGNORE INTO presence (user_id, event_id, created_at) VALUES (?, ?, ?)', userId, eventId, now);

    const demo = addUser({ phone: DEMO_DIGITS, name: 'Alex Demonstração', gender: 'male', age: 29, photos: 2, seed: 1 });
    db.run(
      "UPDATE users SET bio = 'Conta de demonstração do vubra.', work = 'Testador de apps', education = 'USP' WHERE id = ?",
      demo,
    );
    // The demo goes to the first four events; everyone else spreads over all of them.
    const demoEvents = events.slice(0, 4);
    demoEvents.forEach((e) => present(demo, e.id));

    const people: { id: string; name: string }[] = [];
    for (let i = 0; i < 60; i++) {
      const gender = i % 2 === 0 ? 'female' : 'male';
      const first = gender === 'female' ? FEMALE[Math.floor(i / 2)] : MALE[Math.floor(i / 2)];
      const name = `${first} ${SURNAMES[(i * 7) % SURNAMES.length]}`;
      const age = 18 + Math.floor(rand() * 38);
      const id = addUser({ phone: null, name, gender, age, photos: 1 + (i % 5), seed: 100 + i });
      people.push({ id, name });
      // Half of the people share an event with the demo, so the deck is full from the start.
      if (i < 30) present(id, demoEvents[i % demoEvents.length].id);
      const extra = 1 + Math.floor(rand() * 3);
      for (let k = 0; k < extra; k++) present(id, pickOf(events).id);
    }

    const like = (from: string, to: string, eventId: string) =>
      db.run(
        'INSERT OR REPLACE INTO ratings (from_id, to_id, event_id, liked, created_at) VALUES (?, ?, ?, 1, ?)',
        from,
        to,
        eventId,
        now,
      );

    // Already matched with the demo: three with a conversation, one still waiting for a first message.
    for (let i = 0; i < 4; i++) {
      const person = people[i];
      const event = demoEvents[i % demoEvents.length];
      like(demo, person.id, event.id);
      like(person.id, demo, event.id);
      const [a, b] = pair(demo, person.id);
      db.run('INSERT INTO matches (id, user_a, user_b, event_id, created_at) VALUES (?, ?, ?, ?, ?)', newId(), a, b, event.id, now - (4 - i) * 3_600_000);
      if (i === 3) continue;
      const conversation = newId();
      db.run('INSERT INTO conversations (id, user_a, user_b, event_id, created_at) VALUES (?, ?, ?, ?, ?)', conversation, a, b, event.id, now - (4 - i) * 3_600_000);
      OPENERS[i].forEach((line, seq) => {
        const author = seq % 2 === 0 ? person.id : demo;
        db.run(
          'INSERT INTO messages (id, conversation_id, user_id, msg, created_at, seq) VALUES (?, ?, ?, ?, ?, ?)',
          newId(),
          conversation,
          author,
          line.replace('{event}', event.name),
          now - (4 - i) * 3_600_000 + seq * 60_000,
          seq + 1,
        );
      });
    }

    // These already like the demo: a like from the demo turns into a match at once.
    for (let i = 4; i < 12; i++) like(people[i].id, demo, demoEvents[i % demoEvents.length].id);
  });
  return { demoPhone: DEMO_PHONE };
}
