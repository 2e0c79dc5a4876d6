// The ring pattern's tile, shared by the phone's react-native-svg drawing and the browser's own SVG
// elements, so both draw the same picture.
import { useId } from 'react';
import { StyleSheet } from 'react-native';

export interface InfinityLoopPatternProps {
  color?: string;
  opacity?: number;
  /** Side of the square tile that repeats. */
  size?: number;
  strokeWidth?: number;
}

/**
 * The tile's pattern id and its circles: four quarter rings at the corners, which join with the
 * neighbouring tiles' into whole rings, and one in the middle.
 */
export function useLoopTile(size: number) {
  // Each instance needs its own pattern id, or two patterns on one screen would share a look;
  // React's ids hold colons, which a url(#…) reference does not take on the web.
  const patternId = `infinity-loop-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const radius = size / 2;
  const centres: [number, number][] = [
    [0, 0],
    [size, 0],
    [0, size],
    [size, size],
    [radius, radius],
  ];
  return { patternId, radius, centres };
}

/** The layer over the parent: it clips the tiles and takes no touches (with `pointerEvents="none"`). */
export const loopLayer = StyleSheet.create({ clip: { overflow: 'hidden' } }).clip;
