// What other code may use of the book store: the main page's book-store tab.
export { HomeBookStoreTabPage } from './screens/HomeBookStoreTabPage';
