// What other code may use of the paint page itself. The painting domain (models, repositories,
// the conversation holder) lives in src/state/paint and the chat views in src/ui/chat.
export { paintComicMangerProvider } from './paintConversationDeps';
// The paint page's chat, for the browser-test page that hosts it alone.
export { GeneratePanel } from './components/GeneratePanel';
export { paintGalleryEntries } from './components/paintGalleryEntries';
