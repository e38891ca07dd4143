/*
 * Checks how draft and tag records behave at the JSON boundary: which wire keys are read and
 * written, what null and empty values become, and where a bad value is reported. JSON text goes in
 * through `readText` or `readFailure`, and results are checked as fields, as key lists from
 * `keysOf`, or as text from `wire`. The cases share no records, so their order does not matter.
 */
import {
  DraftDetail,
  DraftListResponse,
  draftDeleteBody,
  Tag,
  TagSaveRequest,
  TagSearchResponse,
  TaskImage,
} from './draft';
import { keysOf, readFailure, readText, wire } from './core/testing.testutil';

describe('draft and tag records', () => {
  it('writes picture sizes under "imageWidth"/"imageHeight" and ignores snake-case ones', () => {
    // "image_width" is not a key this record reads, so its 30 is dropped without a failure.
    const image = readText(TaskImage, '{"task_id":1,"image_width":30,"imageHeight":40}');
    expect(image.imageWidth).toBeNull();
    expect(image.imageHeight).toBe(40);
    const keys = keysOf(TaskImage.create({ imageWidth: 3, imageHeight: 4 }));
    expect(keys).toContain('imageWidth');
    expect(keys).toContain('imageHeight');
    expect(keys).not.toContain('image_width');
  });

  it('reads a draft whose "post_info" is null and writes it back as null', () => {
    const draft = readText(DraftDetail, '{"conversation_id":8,"post_info":null}');
    expect(draft.postInfo).toBeNull();
    expect(draft.toJson().post_info).toBeNull();
  });

  it('writes the delete body with all nine keys, seven of them null', () => {
    const body = draftDeleteBody(77n).toJson();
    expect(Object.keys(body)).toEqual([
      'conversation_id',
      'conversation_status',
      'step',
      'task_type',
      'post_info',
      'cover_image',
      'create_specific_task',
      'create_time',
      'update_time',
    ]);
    // `toJson` keeps the id as a bigint, and `toBe` would tell 77n from the number 77.
    expect(body.conversation_id).toBe(77n);
    expect(body.conversation_status).toBe('DELETED');
    expect(Object.values(body).filter((v) => v === null)).toHaveLength(7);
  });

  it('compares drafts by identity and tags by value', () => {
    const text = '{"conversation_id":1,"post_info":{"title":"t"}}';
    // Both sides come from the same text, so only their being separate objects can make them
    // unequal.
    expect(readText(DraftDetail, text).equals(readText(DraftDetail, text))).toBe(false);
    const tag = '{"id":3,"name":"sea"}';
    expect(readText(Tag, tag).equals(readText(Tag, tag))).toBe(true);
  });

  it('lets a draft page be changed in place but not a tag search answer', () => {
    const page = readText(DraftListResponse, '{"page_task_dialogs":[]}');
    // Pushing tests the list itself; the assignment below tests the field that holds it.
    page.pageTaskDialogs!.push(DraftDetail.create({ conversationId: 1n }));
    page.pageTaskDialogs = [];
    expect(page.pageTaskDialogs).toEqual([]);
    const found = readText(TagSearchResponse, '{"tag_infos":[{"name":"a"}]}');
    // The cast only satisfies the type checker; the list still throws at run time.
    expect(() => (found.tagList as Tag[]).push(Tag.create({}))).toThrow(TypeError);
  });

  it('writes a new tag request with five of the six tag keys null', () => {
    expect(wire(TagSaveRequest.create({ tag: Tag.create({ name: 'new' }) }))).toBe(
      '{"tag_info":{"id":null,"name":"new","source":null,"user_id":null,"create_time":null,"update_time":null}}',
    );
  });

  // Paths join wire keys and list indexes from the outside in, so a quoted id in the first tag of
  // the first draft ends in 'tags', 0, 'id'.
  it.each([
    ['{"page_task_dialogs":[null]}', ['page_task_dialogs', 0]],
    [
      '{"page_task_dialogs":[{"post_info":{"tags":[{"id":"1"}]}}]}',
      ['page_task_dialogs', 0, 'post_info', 'tags', 0, 'id'],
    ],
    ['{"callback":"next"}', ['callback']],
    ['{"page_task_dialogs":{}}', ['page_task_dialogs']],
  ])('fails the draft page %s', (text, path) => {
    expect(readFailure(DraftListResponse, text).path).toEqual(path);
  });

  it('reads a draft page without callback, and an empty page as an empty list', () => {
    const page = readText(DraftListResponse, '{"page_task_dialogs":[]}');
    expect(page.callback).toBeNull();
    expect(page.pageTaskDialogs).toEqual([]);
  });
});
