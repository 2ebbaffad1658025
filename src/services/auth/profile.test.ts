/*
 * Checks that the picture type follows the last extension, whatever its letter case, and is null
 * for an unknown, absent or empty one.
 */
import { pictureTypeByName } from './profile';

describe('pictureTypeByName', () => {
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['IMG_0001.JPEG', 'image/jpeg'],
    ['shot.png', 'image/png'],
    ['a.b.webp', 'image/webp'],
    ['camera.HEIC', 'image/heic'],
    ['notes.pdf', null],
    ['no-extension', null],
    ['trailing.', null],
  ])('%s is %p', (name, type) => {
    expect(pictureTypeByName(name)).toBe(type);
  });
});
