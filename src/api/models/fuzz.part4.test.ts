/*
 * Calls `fuzzReaders` for part 4 of 4.
 */
import { fuzzReaders } from './core/fuzz.testutil';

fuzzReaders(4, 4);
