/*
 * Tests how withinSize decides between returning a picture as picked and scaling it. The image
 * manipulator is mocked, so no pixels are processed: the tests check the size passed to resize and
 * the name, type and path returned.
 */
import type { ImagePickerAsset } from 'expo-image-picker';

/**
 * Jest hoists jest.mock above these constants and lets its factory refer to outer variables only
 * if their names start with mock.
 */
const mockResize = jest.fn();
const mockSaveAsync = jest.fn(async () => ({ uri: 'file:///cache/scaled.jpg', width: 0, height: 0 }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn(() => ({ resize: mockResize, renderAsync: async () => ({ saveAsync: mockSaveAsync }) })) },
}));

// The real module, not the fake the Jest set-up installs at this path.
const { withinSize } = jest.requireActual('./imagePicker') as typeof import('./imagePicker');

const asset = (width: number, height: number): ImagePickerAsset =>
  ({ uri: 'file:///photo.png', width, height, fileName: 'photo.png', mimeType: 'image/png' }) as ImagePickerAsset;

describe('withinSize', () => {
  // Clears the recorded calls but keeps the implementations, so saveAsync still returns its file.
  beforeEach(() => jest.clearAllMocks());

  test.each([
    ['no limit', asset(4000, 3000), undefined],
    ['within the limit', asset(2500, 1200), 2500],
    ['unknown size', asset(0, 0), 2500],
  ])('keeps the picture as picked: %s', async (_name, picked, maxSize) => {
    // A side of exactly 2500 is not over the limit, and neither is an unknown size reported as 0.
    expect(await withinSize(picked, maxSize)).toEqual({ uri: 'file:///photo.png', name: 'photo.png', mimeType: 'image/png' });
    expect(mockResize).not.toHaveBeenCalled();
  });

  test.each([
    ['landscape', asset(5000, 2000), { width: 2500, height: 1000 }],
    ['portrait', asset(3000, 6000), { width: 1250, height: 2500 }],
  ])('scales a larger %s picture down to the limit, aspect kept', async (_name, picked, size) => {
    // For 3000 by 6000 the scale is 2500 / 6000, giving 1250 by 2500. The result is saved as JPEG,
    // so the extension and type change as well.
    expect(await withinSize(picked, 2500)).toEqual({ uri: 'file:///cache/scaled.jpg', name: 'photo.jpg', mimeType: 'image/jpeg' });
    expect(mockResize).toHaveBeenCalledWith(size);
  });
});
