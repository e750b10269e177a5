/*
 * Checks both ways into `getType`, by address and by media record. Upper-case endings pin the
 * lower-casing, and the PDF rows pin the different misses: 'unsupported' for a data address, null
 * for a record.
 */
import { MediaHelperComponent } from './media-helper.component';

describe('MediaHelperComponent.getType', () => {
  it.each([
    ['data:image/png;base64,AAAA', 'image'],
    ['file:///photos/IMG_1.JPG', 'image'],
    ['https://cdn.test/a.gif', 'image'],
    ['data:video/mp4;base64,AAAA', 'video'],
    ['/local/clip.MOV', 'video'],
    ['/local/stream.ts', 'video'],
    ['https://cdn.test/a.webp', 'unsupported'],
    ['data:application/pdf;base64,AA', 'unsupported'],
  ])('the address %s is %s', (address, expected) => {
    expect(MediaHelperComponent.getType(address)).toBe(expected);
  });

  it.each([
    ['image/jpeg', 'image'],
    ['video/quicktime', 'video'],
    ['audio/mpeg', 'audio'],
    ['application/pdf', null],
  ])('a record of %s is %s', (mime, expected) => {
    expect(MediaHelperComponent.getType({ mime })).toBe(expected);
  });
});
