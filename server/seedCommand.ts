// `npm run seed`: fills an empty development database with the demonstration
// data (cities, events, people, the demo account), as `npm start` does on its
// first run. Never in production, and never over a database that has accounts.
import { databaseSettingsOf } from './databaseSettings.ts';
import { openDatabase } from './db.ts';
import { seedIfEmpty } from './seed.ts';

if (process.env.NODE_ENV === 'production') {
  console.error('Com NODE_ENV=production não se criam dados de demonstração.');
  process.exit(1);
}
const choice = databaseSettingsOf(process.env);
if (!choice.ok) {
  console.error(choice.error);
  process.exit(2);
}
const db = await openDatabase(choice.settings).catch((error: unknown) => {
  console.error(`Não foi possível abrir o banco de dados: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
try {
  const seeded = await seedIfEmpty(db);
  console.log(
    seeded === null
      ? `O banco (${choice.where}) já tem contas: nada foi criado.`
      : `Dados de demonstração criados em ${choice.where}. Conta de demonstração: telefone ${seeded.demoPhone}.`,
  );
} finally {
  await db.destroy();
}
