/*
 * Runs the live aarti bench when loaded, printing its figures only after it finishes.
 */
import { benchLiveAarti } from './live-aarti';

for (const [name, value] of Object.entries(await benchLiveAarti())) console.log(`${name}: ${value}`);
