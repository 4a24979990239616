import { type Db, inTransaction, lockFor } from './db.ts';
import { portraitPng, posterPng, rng } from './demoArtwork.ts';
import { insertMedia } from './queries/media.ts';
import { noUsers } from './queries/users.ts';
import { formatBirthday, newId, pair } from './util.ts';

export const DEMO_PHONE = '(11) 99999-0000';
/**
 * The same number as `DEMO_PHONE` without punctuation. This one goes into the table and the
 * formatted one goes back to the caller, so change both together.
 */
const DEMO_DIGITS = '11999990000';

/**
 * Each name is also a key of `VENUES`. A city added here without venues there makes `pickOf` throw
 * on an undefined list, and the whole seed fails.
 */
const CITIES = ['São Paulo', 'Rio de Janeiro', 'Belo Horizonte', 'Curitiba', 'Porto Alegre', 'Salvador'];

const VENUES: Record<string, string[]> = {
  'São Paulo': [
    'Rua Augusta, 1200 - Consolação',
    'Av. Paulista, 900 - Bela Vista',
    'Parque Ibirapuera, Portão 3',
    'Rua dos Pinheiros, 455 - Pinheiros',
  ],
  'Rio de Janeiro': [
    'Av. Atlântica, 1702 - Copacabana',
    'Rua do Lavradio, 20 - Lapa',
    'Marina da Glória - Glória',
    'Rua Voluntários da Pátria, 88 - Botafogo',
  ],
  'Belo Horizonte': ['Praça da Liberdade - Funcionários', 'Rua Sapucaí, 527 - Floresta', 'Av. Afonso Pena, 1537 - Centro'],
  Curitiba: ['Rua XV de Novembro, 700 - Centro', 'Parque Barigui - Bigorrilho', 'Largo da Ordem - São Francisco'],
  'Porto Alegre': ['Orla do Guaíba - Centro Histórico', 'Rua Padre Chagas, 300 - Moinhos de Vento', 'Av. Goethe, 200 - Rio Branco'],
  Salvador: ['Largo do Pelourinho - Pelourinho', 'Farol da Barra - Barra', 'Rua da Paciência, 120 - Rio Vermelho'],
};

/**
 * Fourteen kinds, walked in steps of 5 (0, 5, 10, 1, ...). As 5 and 14 share no factor, every kind
 * comes up before one repeats. Together with the six cities the combination recurs only after 42
 * events, so the 40 seeded ones all have different names.
 */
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

/**
 * Thirty names here and thirty in `MALE`, one for each of the sixty people. With a shorter list,
 * the last people would be called "undefined".
 */
const FEMALE = [
  'Ana',
  'Beatriz',
  'Camila',
  'Daniela',
  'Eduarda',
  'Fernanda',
  'Gabriela',
  'Helena',
  'Isabela',
  'Juliana',
  'Larissa',
  'Mariana',
  'Natália',
  'Patrícia',
  'Rafaela',
  'Sofia',
  'Tatiane',
  'Vanessa',
  'Yasmin',
  'Luana',
  'Carolina',
  'Bruna',
  'Letícia',
  'Aline',
  'Renata',
  'Priscila',
  'Débora',
  'Clara',
  'Lívia',
  'Marina',
];
const MALE = [
  'André',
  'Bruno',
  'Caio',
  'Diego',
  'Eduardo',
  'Felipe',
  'Gustavo',
  'Henrique',
  'Igor',
  'João',
  'Leonardo',
  'Marcelo',
  'Nicolas',
  'Otávio',
  'Paulo',
  'Rafael',
  'Samuel',
  'Thiago',
  'Vinícius',
  'Lucas',
  'Mateus',
  'Rodrigo',
  'Fábio',
  'Gabriel',
  'Pedro',
  'Renato',
  'Daniel',
  'Ricardo',
  'Murilo',
  'Arthur',
];
const SURNAMES = [
  'Silva',
  'Souza',
  'Oliveira',
  'Santos',
  'Lima',
  'Pereira',
  'Costa',
  'Almeida',
  'Ferreira',
  'Rodrigues',
  'Carvalho',
  'Gomes',
  'Ribeiro',
  'Martins',
  'Araújo',
  'Barbosa',
  'Rocha',
  'Dias',
  'Moreira',
  'Cardoso',
];
const WORKS = [
  'Designer na Estúdio Aurora',
  'Engenheira de software',
  'Professor de história',
  'Médica residente',
  'Advogado',
  'Fotógrafa freelancer',
  'Barista',
  'Analista de marketing',
  'Arquiteto',
  'Enfermeira',
  'Chef de cozinha',
  'Estudante',
  '',
];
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

/**
 * One script for each of the first three matches, in order. Lines alternate between the two
 * people, and the other person, not the demo, speaks first.
 */
const OPENERS = [
  ['Oi! Vi que você também vai no {event} 😄', 'Vou sim! Já foi alguma vez?', 'Primeira vez! Dizem que é ótimo.'],
  ['E aí, tudo bem? Curti suas fotos!', 'Oi! Tudo ótimo, e com você?'],
  ['Bora se encontrar lá no {event}?', 'Bora! Chego umas 21h', 'Fechado, te procuro perto do palco 🎶'],
];

interface SeedResult {
  demoPhone: string;
}

/**
 * Stores the picture and returns its name for the row that will show it. Callers pass the
 * transaction as `db`, so pictures are written together with the rows that use them.
 */
async function png(db: Db, data: Buffer): Promise<string> {
  const name = `${newId()}.png`;
  await insertMedia(db, name, 'image/png', data);
  return name;
}

/**
 * Fills an empty database with cities, upcoming events, people and the demo
 * account. Instances starting together on one new database seed it once: the
 * first takes the lock, the others find it filled.
 */
export async function seedIfEmpty(db: Db, now: number = Date.now()): Promise<SeedResult | null> {
  // A quick way out on ordinary starts, without opening a transaction or waiting for the lock.
  if (!(await noUsers(db))) return null;
  // Every random choice below shares this generator, so adding, removing or moving a draw changes
  // the ones after it.
  const rand = rng(20261223);
  const pickOf = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];

  const seeded = await inTransaction(db, async (trx) => {
    await lockFor(trx, 'seed');
    // Asked again because the first answer was read before the lock was held, and another instance
    // may have finished seeding in between.
    if (!(await noUsers(trx))) return false;
    const cityIds: { id: string; name: string }[] = [];
    for (const name of CITIES) {
      const id = newId();
      await trx.insertInto('cities').values({ id, name }).execute();
      cityIds.push({ id, name });
    }

    const today = new Date(now);
    // Midnight in the time zone of the process, which the event hours below also follow.
    today.setHours(0, 0, 0, 0);
    const events: { id: string; name: string }[] = [];
    for (let i = 0; i < 40; i++) {
      const city = cityIds[i % cityIds.length];
      const kind = EVENT_KINDS[(i * 5) % EVENT_KINDS.length];
      const start = new Date(today);
      // Day offsets grow with `i`: 1, 3, 5, 7 for the first four events and 86 for the last (39 *
      // 2.2 = 85.8, cut to 85, plus 1). No event falls on today, and `events` ends up sorted by
      // date.
      start.setDate(start.getDate() + 1 + Math.floor(i * 2.2));
      // The doubled 0 makes a full hour twice as likely as half past.
      start.setHours(pickOf([16, 18, 19, 20, 21, 22]), pickOf([0, 0, 30]));
      const id = newId();
      const name = `${kind.name} ${city.name}`;
      const address = `${pickOf(VENUES[city.name])}, ${city.name}`;
      const image = await png(trx, posterPng(1000 + i));
      await trx
        .insertInto('events')
        .values({ id, name, city_id: city.id, starts_at: start.getTime(), address, description: kind.text, image })
        .execute();
      events.push({ id, name });
    }

    const addUser = async (u: {
      phone: string | null;
      name: string;
      gender: 'male' | 'female';
      age: number;
      photos: number;
      seed: number;
    }) => {
      const id = newId();
      const birth = new Date(today);
      birth.setFullYear(birth.getFullYear() - u.age);
      // Going back 1 to 300 days more puts the last birthday in the past, so the person has
      // already turned `u.age` and keeps that age for about two months.
      birth.setDate(birth.getDate() - 1 - Math.floor(rand() * 300));
      // The account dates from one day before `now`, plus `u.seed` milliseconds so that no two
      // share a time. The filter columns are left out and take the table's defaults.
      await trx
        .insertInto('users')
        .values({
          id,
          phone: u.phone,
          facebook_id: null,
          apple_id: null,
          name: u.name,
          gender: u.gender,
          birthday: formatBirthday(birth),
          bio: pickOf(BIOS),
          work: pickOf(WORKS),
          education: pickOf(SCHOOLS),
          fcm_token: null,
          created_at: now - 86_400_000 + u.seed,
        })
        .execute();
      // Up to five photos per person fit within the step of 10: seed 100 draws from 1000 to 1004
      // and seed 101 starts at 1010, so portraits do not share a number.
      for (let p = 0; p < u.photos; p++) {
        await trx
          .insertInto('photos')
          .values({ user_id: id, media_name: await png(trx, portraitPng(u.seed * 10 + p)), position: p })
          .execute();
      }
      return id;
    };
    // The conflict clause matters because the random extra events below can repeat one the person
    // already attends.
    const present = (userId: string, eventId: string) =>
      trx
        .insertInto('presence')
        .values({ user_id: userId, event_id: eventId, created_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'event_id']).doNothing())
        .execute();

    const demo = await addUser({ phone: DEMO_DIGITS, name: 'Alex Demonstração', gender: 'male', age: 29, photos: 2, seed: 1 });
    // `addUser` picks these three texts at random, so the demo's own are written over them
    // afterwards.
    await trx
      .updateTable('users')
      .set({ bio: 'Conta de demonstração do vubra.', work: 'Testador de apps', education: 'USP' })
      .where('id', '=', demo)
      .execute();
    // The demo goes to the first four events; everyone else spreads over all of them.
    const demoEvents = events.slice(0, 4);
    for (const e of demoEvents) await present(demo, e.id);

    const people: { id: string; name: string }[] = [];
    for (let i = 0; i < 60; i++) {
      const gender = i % 2 === 0 ? 'female' : 'male';
      // Even `i` takes a woman's name and odd `i` a man's, each list advancing every second
      // person: 0 is Ana, 1 is André, 2 is Beatriz.
      const first = gender === 'female' ? FEMALE[Math.floor(i / 2)] : MALE[Math.floor(i / 2)];
      const name = `${first} ${SURNAMES[(i * 7) % SURNAMES.length]}`;
      // Ages run from 18 to 55.
      const age = 18 + Math.floor(rand() * 38);
      const id = await addUser({ phone: null, name, gender, age, photos: 1 + (i % 5), seed: 100 + i });
      people.push({ id, name });
      // Half of the people share an event with the demo, so the deck is full from the start.
      if (i < 30) await present(id, demoEvents[i % demoEvents.length].id);
      // One to three draws from all events; a repeated draw adds nothing, so a person may end up
      // with fewer.
      const extra = 1 + Math.floor(rand() * 3);
      for (let k = 0; k < extra; k++) await present(id, pickOf(events).id);
    }

    // A repeated like in the same direction updates the row, taking the event from the insert that
    // was refused (`excluded`).
    const like = (from: string, to: string, eventId: string) =>
      trx
        .insertInto('ratings')
        .values({ from_id: from, to_id: to, event_id: eventId, liked: 1, created_at: now })
        .onConflict((oc) =>
          oc.columns(['from_id', 'to_id']).doUpdateSet((eb) => ({ event_id: eb.ref('excluded.event_id'), liked: 1, created_at: now })),
        )
        .execute();

    // Already matched with the demo: three with a conversation, one still waiting for a first message.
    for (let i = 0; i < 4; i++) {
      const person = people[i];
      // The same index as in the attendance loop above, so this is an event that both people
      // attend.
      const event = demoEvents[i % demoEvents.length];
      // These are plain inserts, so a like in both directions does not create a match by itself;
      // the match row is added below.
      await like(demo, person.id, event.id);
      await like(person.id, demo, event.id);
      const [a, b] = pair(demo, person.id);
      // Matches are spaced an hour apart, from four hours ago for the first to one hour ago for
      // the fourth.
      const at = now - (4 - i) * 3_600_000;
      await trx.insertInto('matches').values({ id: newId(), user_a: a, user_b: b, event_id: event.id, created_at: at }).execute();
      // Leaves the fourth match without a conversation. It also guards the lookup below, as
      // `OPENERS` has no fourth script.
      if (i === 3) continue;
      const conversation = newId();
      const lines = OPENERS[i];
      // `last_seq` is set up front to the number the final line will get: three lines are stored
      // as 1, 2, 3 and it is 3, so the next message takes 4.
      await trx
        .insertInto('conversations')
        .values({ id: conversation, user_a: a, user_b: b, event_id: event.id, created_at: at, last_seq: lines.length })
        .execute();
      // `seq` counts from 0 here, which gives the other person the even lines and puts the first
      // message at the time of the match, with each later one a minute after. The stored number is
      // one higher.
      for (const [seq, line] of lines.entries()) {
        const author = seq % 2 === 0 ? person.id : demo;
        await trx
          .insertInto('messages')
          .values({
            id: newId(),
            conversation_id: conversation,
            user_id: author,
            msg: line.replace('{event}', event.name),
            created_at: at + seq * 60_000,
            seq: seq + 1,
          })
          .execute();
      }
    }

    // These already like the demo: a like from the demo turns into a match at once.
    for (let i = 4; i < 12; i++) await like(people[i].id, demo, demoEvents[i % demoEvents.length].id);
    return true;
  });
  // Null also covers the case where another instance did the seeding while this one waited for the
  // lock.
  return seeded ? { demoPhone: DEMO_PHONE } : null;
}
