// Exports the web build to dist/ for the API origin in EXPO_PUBLIC_API_ORIGIN (default: local backend).
import { buildWeb } from './lib.mjs';

buildWeb(process.env.EXPO_PUBLIC_API_ORIGIN ?? 'http://127.0.0.1:8787');
