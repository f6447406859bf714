/** The data sets the simulator can start with (`SIM_SCENARIO`), each made by its seed function. */
import type { Db } from './db.ts';
import { seed } from './seed.ts';
import { seedHostile } from './seed-hostile.ts';

export const SCENARIOS = {
  /** The demo customers and their products. */
  demo: seed,
  /** The demo data with a hostile payload in every text a screen shows. */
  hostile: seedHostile,
} satisfies Record<string, (db: Db) => void>;

export type ScenarioName = keyof typeof SCENARIOS;

export function isScenario(name: string): name is ScenarioName {
  return Object.hasOwn(SCENARIOS, name);
}

/** The seed function of a scenario named by the environment; an unknown name is refused. */
export function scenarioSeed(name: string | undefined): (db: Db) => void {
  if (name === undefined || name === '') return SCENARIOS.demo;
  if (!isScenario(name)) {
    throw new Error(`SIM_SCENARIO must be one of ${Object.keys(SCENARIOS).join(', ')}, not "${name}"`);
  }
  return SCENARIOS[name];
}
