import { TestBed } from '@angular/core/testing';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { NativeFileShare } from './file-share.native';
import { WebFileShare } from './file-share.web';
import { PLATFORM_WINDOW } from './platform-window';
import { fakePluginModules } from './testing/native-plugin-fakes';

/**
 * The CRLF line ends let the comparisons below show that the text arrives unaltered.
 */
const file = {
  fileName: 'Back room.csv',
  mimeType: 'text/csv',
  text: 'UPC\r\n073429613359\r\n',
  title: 'Back room',
};

describe('file share', () => {
  it('downloads the file on the web through a link to its blob, let go afterwards', async () => {
    const blobs: Blob[] = [];
    const revoked: string[] = [];
    const link = { href: '', download: '', click: vi.fn() };
    const window = {
      URL: {
        // The comma expression records the blob and then returns the address that the link must
        // carry.
        createObjectURL: (blob: Blob) => (blobs.push(blob), 'blob:1'),
        revokeObjectURL: (url: string) => revoked.push(url),
      },
      document: { createElement: () => link },
      // Runs the callback at once instead of after 1000 ms, so the address is already revoked when
      // `share` settles.
      setTimeout: (run: () => void) => run(),
    };
    TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_WINDOW, useValue: window }] });

    await TestBed.inject(WebFileShare).share(file);

    expect(link).toMatchObject({ href: 'blob:1', download: 'Back room.csv' });
    expect(link.click).toHaveBeenCalledTimes(1);
    expect(blobs[0].type).toBe('text/csv');
    expect(await blobs[0].text()).toBe(file.text);
    expect(revoked).toEqual(['blob:1']);
  });

  it('hands the text to the share sheet in the shell', async () => {
    const share = vi.fn(async () => ({}));
    TestBed.configureTestingModule({
      providers: [
        { provide: CAPACITOR_PLUGINS, useValue: fakePluginModules({ share: { Share: { share } } as never }) },
      ],
    });

    await TestBed.inject(NativeFileShare).share(file);

    expect(share).toHaveBeenCalledWith({ title: 'Back room', text: file.text, dialogTitle: 'Back room' });
  });

  // "Share canceled" matches the `/cancel/i` test in `NativeFileShare`, so the error is swallowed;
  // "No app can share this" does not match and is thrown again.
  it.each([
    ['a closed sheet is no failure', 'Share canceled', true],
    ['a failing sheet fails', 'No app can share this', false],
  ])('%s', async (_, message, settles) => {
    const share = vi.fn(async () => {
      throw new Error(message);
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: CAPACITOR_PLUGINS, useValue: fakePluginModules({ share: { Share: { share } } as never }) },
      ],
    });
    // Left without `await` so that a rejection reaches the expectation instead of ending the test.
    const shared = TestBed.inject(NativeFileShare).share(file);
    await (settles ? expect(shared).resolves.toBeUndefined() : expect(shared).rejects.toThrow(message));
  });
});
