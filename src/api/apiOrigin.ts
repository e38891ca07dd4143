/** The backend origin this build talks to (a build setting; Expo inlines EXPO_PUBLIC_*). */
export const API_ORIGIN: string = process.env.EXPO_PUBLIC_API_ORIGIN || 'http://127.0.0.1:8787';
