// `npm run seed`: fills an empty development database with the demonstration
// data (cities, events, people, the demo account), as `npm start` does on its
// first run. Never in production, and never over a database that has accounts.
import { openCommandDatabase } from './commandDatabase.ts';
import { seedIfEmpty } from './seed.ts';

if (process.env.NODE_ENV === 'production') {
  console.error('Com NODE_ENV=production não se criam dados de demonstração.');
  process.exit(1);
}
const { db, where } = await openCommandDatabase(process.env);
try {
  const seeded = await seedIfEmpty(db);
  console.log(
    seeded === null
      ? `O banco (${where}) já tem contas: nada foi criado.`
      : `Dados de demonstração criados (${where}). Conta de demonstração: telefone ${seeded.demoPhone}.`,
  );
} finally {
  await db.destroy();
}
