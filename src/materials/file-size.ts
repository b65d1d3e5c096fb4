const UNITS = ['B', 'kB', 'MB', 'GB'] as const;

/**
 * A file size in decimal units, as the upload limit is counted (1 kB = 1000
 * bytes): whole bytes below 1 kB, one decimal below 10 of a unit, whole
 * units above ("512 B", "4.5 kB", "48 kB", "100 MB").
 */
export function fileSizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  let unit = 0;
  let value = bytes;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit += 1;
  }
  if (unit === 0) return `${Math.round(value)} B`;
  let rounded = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
  // 999,999 bytes round to 1000 kB: that is 1 MB.
  if (rounded >= 1000 && unit < UNITS.length - 1) {
    rounded = 1;
    unit += 1;
  }
  return `${rounded} ${UNITS[unit]}`;
}

/** A chosen file as the form names it: "notes.pdf (48 kB)". */
export function chosenFileText(file: { name: string; size: number }): string {
  const size = fileSizeText(file.size);
  return size ? `${file.name} (${size})` : file.name;
}
