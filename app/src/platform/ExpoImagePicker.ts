import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoPicker from 'expo-image-picker';
import type { ImagePicker, PickedImage, PickOptions } from './ImagePicker';

/**
 * The system gallery and camera through expo-image-picker. On the web the gallery is a file
 * chooser and the camera a file input that asks for a capture, which phones' browsers open as
 * their camera.
 */
export class ExpoImagePicker implements ImagePicker {
  async pickFromGallery(options: PickOptions): Promise<PickedImage | null> {
    const result = await ExpoPicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: options.imageQuality / 100,
      allowsMultipleSelection: false,
    });
    return fitted(result, options);
  }

  async takePhoto(options: PickOptions): Promise<PickedImage | null> {
    const permission = await ExpoPicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    const result = await ExpoPicker.launchCameraAsync({
      mediaTypes: ['images'],
      quality: options.imageQuality / 100,
    });
    return fitted(result, options);
  }
}

/** The chosen picture, scaled down to fit the options' box when it is larger. */
async function fitted(
  result: ExpoPicker.ImagePickerResult,
  options: PickOptions,
): Promise<PickedImage | null> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const scale = Math.min(1, options.maxWidth / asset.width, options.maxHeight / asset.height);
  if (!(scale < 1)) {
    return {
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      mimeType: asset.mimeType ?? null,
      fileName: asset.fileName ?? null,
    };
  }
  // The picker has no size limit of its own: scale the picture down to fit the box.
  const context = ImageManipulator.manipulate(asset.uri);
  context.resize({
    width: Math.round(asset.width * scale),
    height: Math.round(asset.height * scale),
  });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    compress: options.imageQuality / 100,
    format: SaveFormat.JPEG,
  });
  return {
    uri: saved.uri,
    width: saved.width,
    height: saved.height,
    mimeType: 'image/jpeg',
    fileName: jpegName(asset.fileName),
  };
}

function jpegName(original: string | null | undefined): string | null {
  if (!original) return null;
  const dot = original.lastIndexOf('.');
  return `${dot > 0 ? original.slice(0, dot) : original}.jpg`;
}
