// Phones: expo-image-picker and expo-document-picker. Pictures larger than the asked square are
// scaled down with the image manipulator (the EXIF record stays in the pick's answer).
import * as DocumentPicker from 'expo-document-picker';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type {
  DocumentAsset,
  LibraryAsset,
  LibraryPickOptions,
  PickersModule,
  PickersPlatformModule,
} from './types';
import { PickerError } from './codes';
import { refuseStandIns } from '../stand-ins';

async function fitPicture(asset: ImagePicker.ImagePickerAsset, side: number): Promise<string> {
  const { width, height } = asset;
  if (!(width > side || height > side)) return asset.uri;
  const scale = side / Math.max(width, height);
  const saved = await manipulateAsync(
    asset.uri,
    [{ resize: { width: Math.round(width * scale), height: Math.round(height * scale) } }],
    {
      format: SaveFormat.JPEG,
      compress: 1,
    },
  );
  return saved.uri;
}

function asPickerError(error: unknown): PickerError {
  const code = (error as { code?: unknown })?.code;
  return new PickerError(
    error instanceof Error ? error.message : String(error),
    typeof code === 'string' ? code : undefined,
  );
}

const pickers = {
  async pickLibrary(options: LibraryPickOptions) {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images', 'videos'],
        allowsMultipleSelection: true,
        selectionLimit: options.selectionLimit,
        exif: true,
        quality: 1,
      });
      if (result.canceled) return { canceled: true, assets: [] };
      const assets: LibraryAsset[] = await Promise.all(
        result.assets.slice(0, options.selectionLimit).map(async (asset) => ({
          uri: asset.type === 'image' ? await fitPicture(asset, options.maxSide) : asset.uri,
          fileName: asset.fileName,
          mimeType: asset.mimeType,
          fileSize: asset.fileSize,
          exif: asset.exif ?? null,
          duration: typeof asset.duration === 'number' ? asset.duration / 1000 : null,
          width: asset.width,
          height: asset.height,
        })),
      );
      return { canceled: false, assets };
    } catch (error) {
      throw asPickerError(error);
    }
  },
  async pickDocuments() {
    try {
      const result = await DocumentPicker.getDocumentAsync({
        multiple: true,
        copyToCacheDirectory: true,
      });
      if (result.canceled) return { canceled: true, assets: [] };
      const assets: DocumentAsset[] = result.assets.map((asset) => ({
        name: asset.name,
        uri: asset.uri,
        size: asset.size ?? 0,
        mimeType: asset.mimeType,
      }));
      return { canceled: false, assets };
    } catch (error) {
      throw asPickerError(error);
    }
  },
} satisfies PickersModule;

const impl = {
  pickers,
  setPickersForTests: refuseStandIns<PickersModule>('picker'),
} satisfies PickersPlatformModule;

export default impl;
