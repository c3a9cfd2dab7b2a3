/*
 * Runs the database comparison alone, printing one line per figure.
 */
import { benchSharedDatabase } from './shared-database';

for (const [name, value] of Object.entries(await benchSharedDatabase())) console.log(`${name}: ${value}`);
