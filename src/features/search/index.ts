// What other features may use of search: its page (opened through "/search").
export { SearchPage } from './SearchEntry';
