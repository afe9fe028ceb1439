import { NO_SHARE_SHEET, shareFile } from './shareFile';

// The device's file system and share sheet cannot run here; the fakes keep what they are given.
const mockFiles = new Map<string, Uint8Array>();
const mockShared: { uri: string; options: unknown }[] = [];
let mockSheetAvailable = true;
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}${name}/`;
    }
    get exists() {
      return [...mockFiles.keys()].some((uri) => uri.startsWith(this.uri));
    }
    delete() {
      for (const uri of [...mockFiles.keys()]) if (uri.startsWith(this.uri)) mockFiles.delete(uri);
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = parent.uri + encodeURIComponent(name);
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes);
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockSheetAvailable,
  shareAsync: async (uri: string, options: unknown) => void mockShared.push({ uri, options }),
}));

const picture = (name: string) => ({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]).buffer, fileName: name });

test('the picture goes to the share sheet as a JPEG file in the cache, where only the latest one stays', async () => {
  await expect(shareFile(picture('Coop 07.05.jpg'))).resolves.toBe('shared');
  await shareFile(picture('Coop 07.06.jpg'));
  expect([...mockFiles.keys()]).toEqual(['file:///cache/snapshots/Coop%2007.06.jpg']);
  expect([...mockFiles.values()][0]).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  expect(mockShared.at(-1)).toEqual({
    uri: 'file:///cache/snapshots/Coop%2007.06.jpg',
    options: expect.objectContaining({ mimeType: 'image/jpeg' }),
  });
});

test('a clip goes to the sheet as the video it is', async () => {
  await shareFile({ ...picture('Coop 07.06.mp4'), contentType: 'video/mp4' });
  expect(mockShared.at(-1)?.options).toEqual(expect.objectContaining({ mimeType: 'video/mp4' }));
});

test('a device without a share sheet says so and writes nothing', async () => {
  mockFiles.clear();
  mockSheetAvailable = false;
  await expect(shareFile(picture('Coop.jpg'))).rejects.toThrow(NO_SHARE_SHEET);
  expect(mockFiles.size).toBe(0);
});
