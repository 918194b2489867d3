/**
 * Formats byte counts, takes names and extensions out of file names or addresses, and checks a
 * file against an extension list and a size limit.
 */
const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;
const IMAGE_EXTENSIONS = ['tif', 'png', 'gif', 'ico', 'jpg', 'jpeg'];

/**
 * The unit's position in SIZE_UNITS is its power of 1024, so the list order matters. 1536 gives
 * index 1 and "1.50", which parseFloat trims to "1.5 KB". Zero and NaN give "0 Bytes".
 */
export function formatBytes(bytes: number, decimals = 2): string {
  if (!bytes) return '0 Bytes';
  const dm = decimals > 0 ? decimals : 0;
  // Clamp so fractions of a byte or huge counts still name a unit.
  const index = Math.min(
    SIZE_UNITS.length - 1,
    Math.max(0, Math.floor(Math.log(Math.abs(bytes)) / Math.log(1024))),
  );
  const value = parseFloat((bytes / Math.pow(1024, index)).toFixed(dm));
  return `${value} ${SIZE_UNITS[index]}`;
}

export function getExtension(fileName: string): string {
  const name = fileName ?? '';
  const at = name.lastIndexOf('.');
  // Covers both no dot (-1) and a leading dot (0), so "README" and ".env" have no extension.
  return at <= 0 ? '' : name.slice(at + 1);
}

export interface FileToCheck {
  name: string;
  size: number;
}

export type FileValidation = { valid: true } | { valid: false; error: string[] };

/**
 * Only the file's extension is lower-cased, so allowedExtensions must be given in lower case. Both
 * checks run before returning, so a file can collect two messages, extension first. A size equal
 * to maxSize passes.
 */
export function fileValidation(
  file: FileToCheck,
  allowedExtensions: readonly string[],
  maxSize: number,
): FileValidation {
  const extension = getExtension(file.name);
  const extensionOk = allowedExtensions.includes(extension.toLowerCase());
  const sizeOk = file.size <= maxSize;
  if (extensionOk && sizeOk) return { valid: true };
  const error: string[] = [];
  if (!extensionOk) error.push(`File .${extension} is not allow!`);
  if (!sizeOk) error.push(`Max size allow ~${formatBytes(maxSize)}`);
  return { valid: false, error };
}

export function isImageFile(nameOrAddress: string): boolean {
  if (!nameOrAddress) return false;
  const at = nameOrAddress.lastIndexOf('.');
  // A name without a dot is taken whole as the extension, so "jpeg" alone counts as an image.
  const extension = (at < 0 ? nameOrAddress : nameOrAddress.slice(at + 1)).toLowerCase();
  return IMAGE_EXTENSIONS.includes(extension);
}

export function getFileNameFromUrl(address: string): string {
  if (!address) return '';
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text.
  return address.slice(address.lastIndexOf('/') + 1);
}
