// A picture knows its natural size early in its download, and no event says when: it is looked at.

/** How often a loading picture is looked at for its natural size (ms). */
export const SIZE_POLL_MS = 40;

export interface SizedPicture {
  readonly naturalWidth: number;
  readonly naturalHeight: number;
}

/**
 * Looks at `picture` every SIZE_POLL_MS; the first time either side is above 0 the looking stops
 * and `onSize` gets both. Returns the stop, for a caller that gives up first.
 */
export function waitNaturalSize(
  picture: SizedPicture,
  onSize: (width: number, height: number) => void,
): () => void {
  const timer = setInterval(() => {
    if (picture.naturalWidth > 0 || picture.naturalHeight > 0) {
      clearInterval(timer);
      onSize(picture.naturalWidth, picture.naturalHeight);
    }
  }, SIZE_POLL_MS);
  return () => clearInterval(timer);
}
