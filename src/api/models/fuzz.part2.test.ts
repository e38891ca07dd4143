/*
 * Calls `fuzzReaders` for part 2 of 4.
 */
import { fuzzReaders } from './core/fuzz.testutil';

fuzzReaders(2, 4);
