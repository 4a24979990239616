// Which database the settings name, for the server and the operator's commands
// alike: DATABASE_URL (PostgreSQL), otherwise the SQLite file in DATA_DIR
// (default .data), or memory with MEMORY=1.
import { type DatabaseSettings, isPostgresUrl } from './db.ts';

export type DatabaseChoice = { ok: true; settings: DatabaseSettings; where: string } | { ok: false; error: string };

export function databaseSettingsOf(env: Readonly<Record<string, string | undefined>>): DatabaseChoice {
  const url = env.DATABASE_URL?.trim() ?? '';
  if (url !== '') {
    if (!isPostgresUrl(url)) return { ok: false, error: 'DATABASE_URL inválida: use postgres://usuário:senha@servidor:porta/banco' };
    let host: string;
    try {
      host = new URL(url).host;
    } catch {
      return { ok: false, error: 'DATABASE_URL inválida: use postgres://usuário:senha@servidor:porta/banco' };
    }
    return { ok: true, settings: { url }, where: `PostgreSQL em ${host}` };
  }
  if (env.MEMORY === '1') return { ok: true, settings: { dataDir: null }, where: 'em memória' };
  const dataDir = env.DATA_DIR?.trim() || '.data';
  return { ok: true, settings: { dataDir }, where: dataDir };
}
