// What other code may use of the paint page itself. The painting domain (models, repositories,
// the conversation holder) lives in src/state/paint and the chat views in src/ui/chat.
export { paintComicMangerProvider } from './paintConversationDeps';
export { paintGalleryEntries } from './components/paintGalleryEntries';
