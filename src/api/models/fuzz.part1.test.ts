/*
 * Calls `fuzzReaders` for part 1 of 4.
 */
import { fuzzReaders } from './core/fuzz.testutil';

fuzzReaders(1, 4);
