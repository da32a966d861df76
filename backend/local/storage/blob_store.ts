/**
 * Where object bytes live: in memory for tests, or in a folder (under `.local/`) between runs. Each
 * version of an object is kept under its own key, so a replacement never leaves torn bytes behind a row.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { checkObjectName, isValidBucketId } from './object_names';

export interface BlobKey {
  bucket: string;
  name: string;
  version: string;
}

export interface BlobStore {
  put(key: BlobKey, bytes: Uint8Array): Promise<void>;
  /** The bytes, or undefined when the key holds none. */
  get(key: BlobKey): Promise<Uint8Array | undefined>;
  delete(key: BlobKey): Promise<void>;
}

const VERSION = /^[A-Za-z0-9-]{1,64}$/;

function assertSoundKey(key: BlobKey): void {
  if (!isValidBucketId(key.bucket) || !checkObjectName(key.name).ok || !VERSION.test(key.version)) {
    throw new Error('Unsound storage key');
  }
}

export class MemoryBlobStore implements BlobStore {
  private readonly blobs = new Map<string, Uint8Array>();

  private static id(key: BlobKey): string {
    assertSoundKey(key);
    return JSON.stringify([key.bucket, key.name, key.version]);
  }

  async put(key: BlobKey, bytes: Uint8Array): Promise<void> {
    this.blobs.set(MemoryBlobStore.id(key), new Uint8Array(bytes));
  }

  async get(key: BlobKey): Promise<Uint8Array | undefined> {
    return this.blobs.get(MemoryBlobStore.id(key));
  }

  async delete(key: BlobKey): Promise<void> {
    this.blobs.delete(MemoryBlobStore.id(key));
  }
}

export class FolderBlobStore implements BlobStore {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** `<root>/<bucket>/<name>/<version>`, refused unless it stays inside the bucket's folder. */
  private pathOf(key: BlobKey): string {
    assertSoundKey(key);
    const bucketFolder = join(this.root, key.bucket);
    const path = resolve(bucketFolder, key.name, key.version);
    const inside = relative(bucketFolder, path);
    if (inside === '' || inside.startsWith('..') || inside.startsWith(sep))
      throw new Error('Unsound storage key');
    return path;
  }

  async put(key: BlobKey, bytes: Uint8Array): Promise<void> {
    const path = this.pathOf(key);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  }

  async get(key: BlobKey): Promise<Uint8Array | undefined> {
    try {
      return new Uint8Array(await readFile(this.pathOf(key)));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async delete(key: BlobKey): Promise<void> {
    await rm(this.pathOf(key), { force: true });
  }
}
