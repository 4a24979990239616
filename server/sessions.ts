// The operator's command to end sessions: `npm run sessions -- revoke <number or user id>`
// ends every session of that account at once, on the database the server's own
// settings name (DATABASE_URL, or DATA_DIR's SQLite file). The app on each of
// those devices is signed out at its next call.
import { isPostgresUrl, openDatabase } from './db.ts';
import { revokeSessions } from './revokeSessions.ts';

const USAGE = 'uso: npm run sessions -- revoke <número de telefone ou id da conta>';

const [command, who, ...rest] = process.argv.slice(2);
if (command !== 'revoke' || who === undefined || who.trim() === '' || rest.length > 0) {
  console.error(USAGE);
  process.exit(2);
}

const env = process.env;
const databaseUrl = env.DATABASE_URL?.trim() ?? '';
if (databaseUrl !== '' && !isPostgresUrl(databaseUrl)) {
  console.error('DATABASE_URL inválida: use postgres://usuário:senha@servidor:porta/banco');
  process.exit(1);
}
const db = await openDatabase(databaseUrl !== '' ? { url: databaseUrl } : { dataDir: env.DATA_DIR ?? '.data' });
try {
  const revoked = await revokeSessions(db, who);
  if (revoked === undefined) {
    console.error(`Nenhuma conta com o número ou id ${who.trim()}`);
    process.exitCode = 1;
  } else {
    console.log(`Conta ${revoked.userId}: ${revoked.ended} ${revoked.ended === 1 ? 'sessão encerrada' : 'sessões encerradas'}`);
  }
} finally {
  await db.destroy();
}
