// A throwaway PostgreSQL cluster from Debian's package, for the server's tests and
// benchmarks: made in a temporary folder, listening on a free loopback port (and
// its unix socket in that folder), with a password made for this run, and gone
// with the folder when stopped. PostgreSQL refuses to run as root, so as root its
// programs run as the `postgres` user, who is given the folder.
//
//   import { startPostgres } from './postgres.mjs';
//   const { url, stop } = await startPostgres();   // url: postgres://…/postgres
//   …
//   await stop();
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const DEBIAN_DIR = '/usr/lib/postgresql';

/** The bin folder of the newest PostgreSQL installed from Debian's package (or PG_BIN), or null. */
export function findPostgresBin() {
  if (process.env.PG_BIN) return existsSync(join(process.env.PG_BIN, 'initdb')) ? process.env.PG_BIN : null;
  if (!existsSync(DEBIAN_DIR)) return null;
  const versions = readdirSync(DEBIAN_DIR)
    .filter((name) => /^\d+$/.test(name) && existsSync(join(DEBIAN_DIR, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(DEBIAN_DIR, versions[0], 'bin') : null;
}

export const INSTALL_HINT =
  'PostgreSQL não encontrado. Instale com `apt-get install -y postgresql` (Debian/Ubuntu) ou aponte PG_BIN para a pasta do initdb.';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function postgresIds() {
  const uid = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0) throw new Error('running as root, but there is no `postgres` user to run PostgreSQL as');
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

/**
 * Starts the cluster and answers its address and how to stop it. `settings` are
 * passed to the server as `-c name=value` (say `{ max_connections: 300 }`).
 */
export async function startPostgres({ settings = {} } = {}) {
  const bin = findPostgresBin();
  if (bin === null) throw new Error(INSTALL_HINT);
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? postgresIds() : null;
  const run = (program, args) => {
    const command = asRoot ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]] : [join(bin, program), args];
    const result = spawnSync(command[0], command[1], { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${program} failed (${result.status}): ${result.stderr || result.stdout}`);
    return result;
  };

  const dir = mkdtempSync(join(tmpdir(), 'vubra-pg-'));
  let stopped = false;
  const data = join(dir, 'data');
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    try {
      if (existsSync(join(data, 'postmaster.pid'))) run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    const password = randomBytes(18).toString('base64url');
    const pwfile = join(dir, 'password');
    writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
    if (owner !== null) {
      chownSync(dir, owner.uid, owner.gid);
      chownSync(pwfile, owner.uid, owner.gid);
    }
    // Only the cluster's own user over its socket; over TCP, the password of this run.
    run('initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      `--pwfile=${pwfile}`,
      '--auth-local=trust',
      '--auth-host=scram-sha-256',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    rmSync(pwfile);
    const port = await freePort();
    const options = [`-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1'];
    for (const [name, value] of Object.entries(settings)) options.push(`-c ${name}=${value}`);
    run('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-o', options.join(' '), '-w', '-t', '60', 'start']);
    const url = `postgres://postgres:${password}@127.0.0.1:${port}/postgres`;
    return { url, port, dir, stop, log: () => readFileSync(join(dir, 'server.log'), 'utf8') };
  } catch (error) {
    await stop();
    throw error;
  }
}
