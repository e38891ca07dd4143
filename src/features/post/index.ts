// What other features may use of the post page: the related characters strip (the book detail
// page shows it too) and the full-screen picture viewer (the publish editor previews with it).
export { RelatedRolesWidget, RelateCharacterComponent } from './components/RelatedRolesWidget';
export { PreviewPostImage, showReadPost } from './components/PostPictures';
export { TagRenderHelper, tagPostsLink, type LinkTextModel } from './state/TagRenderHelper';
