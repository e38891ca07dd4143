/*
 * Checks that absolute paths become encoded file: URIs while existing URIs pass unchanged, and
 * that the in-memory store copies bytes and forgets removed files.
 */
import { toFileUri } from './fileUri';
import { createFakeTempFiles } from './tempFiles.fake';

it.each([
  ['/data/user/0/app/cache/thumbnail1_2.jpg', 'file:///data/user/0/app/cache/thumbnail1_2.jpg'],
  ['/storage/My Photos/a#1.jpg', 'file:///storage/My%20Photos/a%231.jpg'],
  ['file:///already/a%20uri.jpg', 'file:///already/a%20uri.jpg'],
  ['content://media/external/images/1', 'content://media/external/images/1'],
])('%s -> %s', (path, uri) => {
  expect(toFileUri(path)).toBe(uri);
});

it('in-memory files keep their own copy of the bytes and forget removed files', async () => {
  const { service } = createFakeTempFiles();
  const bytes = Uint8Array.from([1, 2, 3]);
  await service.writeBytes('/t/a', bytes);
  // Changing the caller's array after the write must not reach the stored copy.
  bytes[0] = 9;
  await expect(service.readBytes('/t/a')).resolves.toEqual(Uint8Array.from([1, 2, 3]));
  await service.remove('/t/a');
  // Removing a path that is already gone must still resolve.
  await service.remove('/t/a');
  await expect(service.readBytes('/t/a')).rejects.toThrow('No such temporary file');
});
