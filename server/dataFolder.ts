// Where a started server keeps its books: one database file in the data
// folder (QORVEN_DATA_DIR, by default "data/" in the checkout). A server in
// test mode starts afresh in memory unless a folder is named.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DATA_FILE_NAME = 'qorven-demo.sqlite';
const DEFAULT_DIR = fileURLToPath(new URL('../data', import.meta.url));

export interface DataSettings {
  /** None: the books are kept in memory only. */
  dataFile?: string;
  dataMaxMb?: number;
}

export function dataSettings(env: NodeJS.ProcessEnv, testMode: boolean): DataSettings {
  const dir = env.QORVEN_DATA_DIR;
  const maxMb = Number(env.QORVEN_DATA_MAX_MB);
  const limit = Number.isFinite(maxMb) && maxMb > 0 ? { dataMaxMb: maxMb } : {};
  if (!dir) return testMode ? limit : { dataFile: join(DEFAULT_DIR, DATA_FILE_NAME), ...limit };
  return { dataFile: join(resolve(dir), DATA_FILE_NAME), ...limit };
}
