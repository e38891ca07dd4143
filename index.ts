/*
 * Loads `expo` first for its side effects, then starts the app.
 */
import 'expo';

import { startApp } from '@/app/entry';

startApp();
