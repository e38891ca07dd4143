// What other features and the app may use of publishing: the editor's state, its page and the
// topic sheet.
export {
  COVER_EMPTY_MESSAGE,
  createPublishComicFamily,
  mergeServerDraft,
  PublishComic,
  type PublishComicDeps,
  type PublishComicState,
} from './state/PublishComic';
export { Topic, TopicSuggest, TopicAnswerError, type TopicDeps } from './state/Topics';
export { topicsOfDescription } from './state/topicsOfDescription';
export { graphemeLength, clampGraphemes } from './state/graphemes';
export { publishComicProvider, topicProvider, topicSuggestProvider } from './publishDeps';
export { PublishComicPage, coverSources } from './screens/PublishComicPage';
export { showCreateTag } from './components/TopicSheet';
export { showPublishSuccess, PublishSuccessWidget } from './components/PublishSuccessWidget';
