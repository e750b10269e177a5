/*
 * Checks which file download is injected on each platform and how the browser one saves a blob.
 * The browser calls involved are replaced by spies, so no real download starts.
 */
import { TestBed } from '@angular/core/testing';
import { FileDownload, NativeFileDownload, WebFileDownload } from './file-download';
import { PlatformService } from './platform.service';

describe('the file download', () => {
  it.each([
    ['a browser', false, WebFileDownload],
    ['the phone app', true, NativeFileDownload],
  ])('in %s is the one of its platform', (_case, bridge, kind) => {
    // The choice depends on hasNativeBridge alone, so a stub with that one method is enough.
    TestBed.configureTestingModule({
      providers: [{ provide: PlatformService, useValue: { hasNativeBridge: () => bridge } }],
    });
    expect(TestBed.inject(FileDownload)).toBeInstanceOf(kind);
  });

  it('in a browser follows a link to the bytes under the name, and leaves no link behind', async () => {
    const clicked: { href: string; name: string }[] = [];
    // A regular function is needed here: an arrow function would not receive the clicked anchor as
    // this. Address and name are copied at the click, while the link is still in use.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, name: this.download });
    });
    // A fixed address makes the link's href predictable.
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:report');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const data = new Blob(['sheet'], { type: 'application/vnd.ms-excel' });
    await new WebFileDownload(document).save({
      data,
      name: 'activityReport_2024-03-01_to_2024-05-31',
    });
    expect(created).toHaveBeenCalledWith(data);
    expect(clicked).toEqual([
      { href: 'blob:report', name: 'activityReport_2024-03-01_to_2024-05-31' },
    ]);
    // Looks for any leftover download link in the shared document after save has resolved.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    click.mockRestore();
    // The spies sit on the global URL object and the anchor prototype, so they would carry over
    // into later tests if left in place.
    vi.restoreAllMocks();
  });
});
