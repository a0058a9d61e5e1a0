import { useState, type CSSProperties } from 'react';
import type { DataFiles } from '#/platform/dataFiles';
import { MemoPerOwner } from '#/reference/boundedMemo';
import { useDataFiles } from '#/screens/dataFilesContext';

// Most airline codes have no badge picture. Once one has failed to load, later
// rows of that airline show the placeholder at once instead of asking again.
const missingLogos = new Set<string>();

/** Whether a picture address already failed to load in this session. */
export const isMissingLogo = (src: string): boolean => missingLogos.has(src);
/** Remembers a picture address that failed to load. */
export const markMissingLogo = (src: string): void => void missingLogos.add(src);

const PLACEHOLDER: CSSProperties = { width: 0, minWidth: 0, padding: 0, margin: 0, visibility: 'hidden' };

// Addresses by asset, per source of files: a board asks for the same few dozen thousands of times.
const addresses = new MemoPerOwner((dataFiles: DataFiles, asset: string): string | null => {
  try {
    return dataFiles.urlOf(asset);
  } catch {
    // The path holds the feed's airline code; one that makes no valid path has no picture.
    return null;
  }
}, 1024);

/** The address of an airline's picture, or null where its code makes no valid path. */
export const logoUrl = (dataFiles: DataFiles, asset: string): string | null => addresses.of(dataFiles).get(asset);

/**
 * The airline's badge picture. A code without a picture leaves a zero-width
 * placeholder, so neither a gap nor a broken-image sign shows.
 */
export function AirlineLogo({ asset, style }: { asset: string; style: CSSProperties }) {
  const dataFiles = useDataFiles();
  const src = logoUrl(dataFiles, asset);
  // Kept per address: a reused row that now shows another airline tries its picture afresh.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src === null || src === failedSrc || isMissingLogo(src)) {
    return <img alt="" data-logo="missing" style={PLACEHOLDER} />;
  }
  return (
    <img
      alt=""
      src={src}
      decoding="async"
      style={style}
      onError={() => {
        markMissingLogo(src);
        setFailedSrc(src);
      }}
    />
  );
}
