// `npm run events -- import FILE.json | list | remove KEY`: how the operator puts
// real events on the server, on the database the server's own settings name
// (DATABASE_URL, or the SQLite file in DATA_DIR). A file is taken whole or not at
// all; importing it again updates its events by their "key".
import { openCommandDatabase } from './commandDatabase.ts';
import type { Db } from './db.ts';
import { loadEventFile } from './eventFile.ts';
import { importEvents, listEvents, removeEvent } from './queries/operatorEvents.ts';

const USAGE = `Uso:
  npm run events -- import ARQUIVO.json   cria ou atualiza os eventos do arquivo (pela "key")
  npm run events -- list                  lista os eventos
  npm run events -- remove KEY            remove o evento com essa "key"

O arquivo: { "events": [ { "key", "name", "city", "startsAt", "address", "description", "image" } ] }
  startsAt  data ISO 8601 com o fuso, como 2027-02-14T21:00:00-03:00
  image     caminho de um JPEG ou PNG (relativo à pasta do arquivo)`;

/** "2027-02-14T21:00-03:00": the instant as written in its own offset. */
function writtenDate(at: number, offset: number | null): string {
  if (offset === null) return new Date(at).toISOString().replace(/:00\.000Z$/, 'Z');
  const wall = new Date(at + offset * 60_000).toISOString().slice(0, 16);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${wall}${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

async function run(db: Db, args: string[], out: (line: string) => void): Promise<number> {
  const [command, argument, ...rest] = args;
  if (command === 'import' && argument !== undefined && rest.length === 0) {
    const file = await loadEventFile(argument);
    if (!file.ok) {
      out(`Arquivo recusado, nada foi alterado (${file.problems.length} ${file.problems.length === 1 ? 'problema' : 'problemas'}):`);
      for (const problem of file.problems) out(`  - ${problem}`);
      return 1;
    }
    const result = await importEvents(db, file.events);
    out(
      `${result.created.length} ${result.created.length === 1 ? 'evento criado' : 'eventos criados'}, ${result.updated.length} ${result.updated.length === 1 ? 'atualizado' : 'atualizados'}.`,
    );
    if (result.cities.length > 0) out(`Cidades novas: ${result.cities.join(', ')}.`);
    return 0;
  }
  if (command === 'list' && argument === undefined) {
    const events = await listEvents(db);
    if (events.length === 0) {
      out('Nenhum evento.');
      return 0;
    }
    for (const event of events) {
      out(
        `${event.key ?? '(sem key)'}\t${writtenDate(event.startsAt, event.utcOffset)}\t${event.city}\t${event.name}\t${event.confirmed} confirmados`,
      );
    }
    return 0;
  }
  if (command === 'remove' && argument !== undefined && rest.length === 0) {
    const result = await removeEvent(db, argument);
    if (result.removed) {
      out(
        `Evento ${argument} removido (${result.presence} ${result.presence === 1 ? 'confirmação' : 'confirmações'} de presença com ele).`,
      );
      return 0;
    }
    if (result.reason === 'unknown') {
      out(`Não há evento com a key ${argument}.`);
      return 1;
    }
    out(
      `O evento ${argument} não foi removido: ${result.likes} curtidas, ${result.matches} matches e ${result.conversations} conversas o citam, ` +
        'e iriam com ele. Um evento que já passou sai das listas do app sozinho.',
    );
    return 1;
  }
  out(USAGE);
  return 2;
}

const { db } = await openCommandDatabase(process.env);
let code = 1;
try {
  code = await run(db, process.argv.slice(2), (line) => console.log(line));
} catch (error) {
  console.error(`Falhou: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await db.destroy();
}
process.exit(code);
