import type { TempFilesService } from './index';
import { createMemoryTempFiles } from './memoryTempFiles';

// A page has no file system of its own; upload copies live in memory until they are removed.
export const tempFiles: TempFilesService = createMemoryTempFiles('memory://tmp').service;
