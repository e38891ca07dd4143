import { PictureStatus, type Message } from '../model/Message';

/** What the chat row of a picture message draws. */
export type PictureView = 'picture' | 'loading' | 'failed';

/**
 * The picture once painted; the loader only while the task runs and there is a path to poll;
 * the failed view (with Regenerate) otherwise, so nothing spins forever.
 */
export function pictureViewOf(message: Message): PictureView {
  const picture = message.pictureInfo;
  if (picture?.url) return 'picture';
  if (picture?.status === PictureStatus.processing && picture.callback) return 'loading';
  return 'failed';
}

/** Whether Regenerate can do anything: the picture has a path to poll again. */
export function canRetryPicture(message: Message): boolean {
  return !!message.pictureInfo?.callback && !message.pictureInfo.url;
}
