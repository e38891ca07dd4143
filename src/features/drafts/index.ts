// What other features and the app may use of the draft box.
export { DraftList, type DraftListDeps, type DraftsEditState } from './state/DraftList';
export { draftListProvider } from './draftsDeps';
export { DraftListPage, opensInEditor } from './screens/DraftListPage';
export { DraftCell, draftDate } from './components/DraftCell';
