import { apiServiceClient } from '@/api/HttpClientFactory';
import { DraftDetailExt, PublicationModel } from '@/features/paint';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';

/**
 * Browser-test builds only: opens the publish editor the way the paint chat does after
 * "select -> Post" (the pictures of a conversation, `fromPaint`, nothing typed), until the paint
 * page can be driven there. Without an id it takes the user's latest draft that has pictures.
 */
export async function openPublishEditorTestRoad(conversationId?: string): Promise<boolean> {
  let id = conversationId === undefined ? null : BigInt(conversationId);
  if (id === null) {
    const page = await apiServiceClient.dialogDrafts();
    const details = await Promise.all(
      (page.pageTaskDialogs ?? []).map((d) => apiServiceClient.getDraftDetail(d.conversationId!)),
    );
    id = details.find((d) => (d?.postInfo?.taskImages ?? []).length > 0)?.conversationId ?? null;
  }
  if (id === null) throw new Error('no draft with pictures');
  const draft = await apiServiceClient.getDraftDetail(id);
  const saved = DraftDetailExt.toPublicationModel(draft!);
  return VXRoutesUtil.goPublishMetaEditor(
    new PublicationModel(id, {
      fromPaint: true,
      conversationStyle: saved.conversationStyle,
      taskList: saved.taskList,
      characterList: saved.characterList,
    }),
  );
}
