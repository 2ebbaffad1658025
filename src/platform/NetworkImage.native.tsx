import React, { useEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';
import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';
import { log } from '../helpers/logger';
import { ImageCache, isCacheable, type CacheFiles, type SqlDb } from './imageCache';
import type { NetworkImageProps } from './NetworkImage';

// Pictures live in the OS cache folder (Android may clear it; the index then treats them as misses).
// Downloads land in tmp/ first and move in only when complete, so a half-written file never has a name.
const cacheDir = () => new Directory(Paths.cache, 'images');
const tmpDir = () => new Directory(Paths.cache, 'images', 'tmp');

// Names come from fileNameFor; anything else read back from the index is refused rather than joined to a path.
function cachedFile(dir: Directory, name: string): File {
  if (!/^[0-9a-f]{64}$/.test(name)) throw new Error('bad cache file name');
  return new File(dir, name);
}

const files: CacheFiles = {
  exists: async (name) => cachedFile(cacheDir(), name).exists,
  remove: async (name) => {
    const file = cachedFile(cacheDir(), name);
    if (file.exists) file.delete();
  },
  download: async (url, name) => {
    const tmp = cachedFile(tmpDir(), name);
    try {
      const downloaded = await File.downloadFileAsync(url, tmp, { idempotent: true });
      const target = cachedFile(cacheDir(), name);
      await downloaded.move(target, { overwrite: true });
      return target.size;
    } catch (e) {
      if (tmp.exists) tmp.delete();
      throw e;
    }
  },
};

async function openCache(): Promise<ImageCache> {
  cacheDir().create({ intermediates: true, idempotent: true });
  // Whatever is in tmp/ was cut short by an earlier run.
  const tmp = tmpDir();
  if (tmp.exists) tmp.delete();
  tmp.create({ intermediates: true, idempotent: true });

  const sqlite = await openDatabaseAsync('image-cache.db');
  const db: SqlDb = {
    exec: (sql) => sqlite.execAsync(sql),
    run: async (sql, params) => {
      await sqlite.runAsync(sql, params);
    },
    all: (sql, params) => sqlite.getAllAsync(sql, params),
  };
  const cache = new ImageCache(db, files);
  await cache.init();
  return cache;
}

let cachePromise: Promise<ImageCache | null> | null = null;

// One cache for the app. If it cannot be opened, pictures are shown straight from the network.
function getCache(): Promise<ImageCache | null> {
  if (!cachePromise) {
    cachePromise = openCache().catch((e: unknown) => {
      log('image cache unavailable', e);
      cachePromise = null;
      return null;
    });
  }
  return cachePromise;
}

async function localUri(uri: string): Promise<string> {
  const cache = await getCache();
  if (!cache) return uri;
  const name = await cache.resolve(uri);
  return cachedFile(cacheDir(), name).uri;
}

export function NetworkImage({ uri, style, resizeMode = 'cover', onError, onLoad, testID, accessibilityLabel }: NetworkImageProps): React.JSX.Element {
  const cacheable = isCacheable(uri);
  // The local file for the uri it was resolved for, so a changed uri never shows the old picture.
  const [resolved, setResolved] = useState<{ uri: string; local: string } | null>(null);
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;

  useEffect(() => {
    if (!cacheable) return;
    let current = true;
    localUri(uri).then(
      (local) => {
        if (current) setResolved({ uri, local });
      },
      () => {
        if (current) onErrorRef.current?.();
      },
    );
    return () => {
      current = false;
    };
  }, [uri, cacheable]);

  const source = cacheable ? (resolved?.uri === uri ? resolved.local : null) : uri;
  if (source === null) {
    // Keeps the picture's place in the layout while it loads.
    return <View style={style} testID={testID} accessibilityLabel={accessibilityLabel} />;
  }
  const handleError = () => {
    // A cached file that does not decode (say, an error page served as 200) must not stick around.
    if (cacheable)
      void getCache()
        .then((cache) => cache?.remove(uri))
        .catch(() => undefined);
    onError?.();
  };
  return (
    <Image
      source={{ uri: source }}
      style={style}
      resizeMode={resizeMode}
      onError={handleError}
      onLoad={onLoad ? (e) => onLoad({ width: e.nativeEvent.source.width, height: e.nativeEvent.source.height }) : undefined}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
