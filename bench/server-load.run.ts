/*
 * Runs the content operations bench alone, printing one line per figure.
 */
import { benchServerLoad } from './server-load';

for (const [name, value] of Object.entries(await benchServerLoad())) console.log(`${name}: ${value}`);
