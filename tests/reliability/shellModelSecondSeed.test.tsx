/**
 * More random use of the whole app from a second seed, in a file of its own so that Jest runs
 * the two halves side by side.
 */
import { randomUse, withShellModelClock } from './shellModel';

withShellModelClock();

randomUse(4129, 1000);
