import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import { confinedAssetPath, encodeAssetPath, isPlainAssetPath, shippedAssetPath } from './assetPath';
import type { AssetReader } from './types';
import { decodeUtf8Strict } from './utf8';

// The page folders and the error page are copied into the native projects at prebuild
// (plugins/withPageAssets.js): Android keeps them in the APK's asset folder under their
// asset paths, iOS in the bundle's "app-assets" folder laid out as the browser build's.
const IOS_ASSET_FOLDER = 'app-assets/';

// This file is type-checked for the browser build too, where the package declares File
// and Directory as empty stubs (no uri). There the shapes below stand in; in the native
// build they are the package's own classes, checked as published.
type NativeFile = File extends { uri: string } ? File : { bytes(): Promise<Uint8Array> };
type NativeDirectory = Directory extends { uri: string } ? Directory : { uri: string };
const bundleDirectory = () => Paths.bundle as unknown as NativeDirectory;
const fileAt = (uri: string) => new File(uri) as unknown as NativeFile;

function iosBundleRoot(): string {
  let root = bundleDirectory().uri;
  if (!root.startsWith('file://')) root = 'file://' + root;
  return root.endsWith('/') ? root : root + '/';
}

/** The URL the web view loads an asset from. */
export function assetUri(path: string): string {
  confinedAssetPath(path);
  if (Platform.OS === 'android') return 'file:///android_asset/' + encodeAssetPath(path);
  return iosBundleRoot() + IOS_ASSET_FOLDER + encodeAssetPath(shippedAssetPath(path));
}

/** The folder a web view may read pages from (iOS asks for it with file URLs). */
export function assetRootUri(): string {
  if (Platform.OS === 'android') return 'file:///android_asset/';
  return iosBundleRoot() + IOS_ASSET_FOLDER;
}

// expo-file-system reads Android's APK assets through its asset: scheme.
function readableUri(path: string): string {
  if (Platform.OS === 'android') return 'asset:///' + encodeAssetPath(path);
  return assetUri(path);
}

export function createAssetReader(): AssetReader {
  const readBytes = async (path: string): Promise<Uint8Array> => {
    if (!isPlainAssetPath(path)) throw new Error('Not an asset path: ' + path);
    return fileAt(readableUri(path)).bytes();
  };
  return {
    readBytes,
    async readText(path) {
      return decodeUtf8Strict(await readBytes(path));
    },
    uri: assetUri,
  };
}
