// The database an operator's command works on: the one the server's own settings
// name (`databaseSettings.ts`). A wrong setting or a database that cannot be opened
// ends the command here, saying why, before it has done anything.
import { databaseSettingsOf } from './databaseSettings.ts';
import { type Db, openDatabase } from './db.ts';

/** The open database and where it is ("PostgreSQL em …", the SQLite folder); exits 2 on a wrong setting, 1 when it cannot be opened. */
export async function openCommandDatabase(env: Readonly<Record<string, string | undefined>>): Promise<{ db: Db; where: string }> {
  const choice = databaseSettingsOf(env);
  if (!choice.ok) {
    console.error(choice.error);
    process.exit(2);
  }
  const db = await openDatabase(choice.settings).catch((error: unknown) => {
    console.error(`Não foi possível abrir o banco de dados: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
  return { db, where: choice.where };
}
