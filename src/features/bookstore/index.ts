// What other code may use of the book store: the main page's book-store tab, composed with its
// wiring in routes.tsx.
export { HomeBookStoreTabPage } from './routes';
