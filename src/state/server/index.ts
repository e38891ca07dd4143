export { AsyncNotifier, AsyncValue, type Loader } from './AsyncValue';
export {
  failureTitleOf,
  isCancellation,
  toUserFailure,
  type FailureTitle,
  type UserFailure,
} from './failure';
export { ItemOverlay, type ItemOverlayOptions, type OverlayEvent } from './ItemOverlay';
export {
  nextFromCallback,
  PagedList,
  pagedFooter,
  type Page,
  type PagedFooter,
  type PagedState,
  type PageSource,
} from './PagedList';
export {
  PollRegistry,
  pollRegistry,
  PollTimeout,
  type PollChainSpec,
  type PollClock,
  type PollEvent,
  type PollOutcome,
  type PollRegistryOptions,
  type PollRequest,
  type PollWatch,
} from './PollRegistry';
export {
  sessionScope,
  setFailureMessageSink,
  setMessageSink,
  showFailureMessage,
  showMessage,
  type MessageOptions,
  type MessageSink,
} from './session';
