import { FileSystem } from '../../platform/file-system';

/**
 * Where a stored media path points now that the documents folder may have moved: unchanged while
 * a file exists there; else the same name in the current media folder when the path ran through
 * a `media` folder; else the file's name directly under the documents folder.
 */
export async function correctedMediaPath(path: string, files: FileSystem): Promise<string> {
  // A path from an earlier documents folder lies outside our roots, which the file system refuses.
  const exists = await files.exists(path).catch(() => false);
  if (exists) return path;
  const media = path.lastIndexOf('/media/');
  if (media >= 0) return files.join(files.documentsFolder, path.slice(media + 1));
  return files.join(files.documentsFolder, path.slice(path.lastIndexOf('/') + 1));
}
