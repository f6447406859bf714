/** Re-seeds the simulator's file database (SIM_DB, default .sim/tolmo.db), with SIM_SCENARIO's data if set. */
import { resolve } from 'node:path';
import { openDatabase } from './db.ts';
import { resetDatabase } from './seed.ts';

const setting = process.env.SIM_DB || '.sim/tolmo.db';
if (setting === ':memory:') {
  console.log('SIM_DB is :memory:, which every start seeds afresh; nothing to reset.');
} else {
  const path = resolve(setting);
  const { db } = openDatabase(path);
  resetDatabase(db, process.env.SIM_SCENARIO || undefined);
  db.close();
  console.log(`Simulator database reset to the seed: ${path}`);
}
