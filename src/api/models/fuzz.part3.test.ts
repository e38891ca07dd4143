/*
 * Calls `fuzzReaders` for part 3 of 4.
 */
import { fuzzReaders } from './core/fuzz.testutil';

fuzzReaders(3, 4);
