import { memo } from 'react';
import { Image, StyleSheet, View, type DimensionValue } from 'react-native';
import { assetImage, assetSize, type AssetPath } from '../../core/views/assetImage';

export interface Slice {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Band {
  /** Where the band starts in the picture, and its length there (logical). */
  from: number;
  length: number;
  /** Length on screen; undefined for the stretching middle band. */
  fixed?: number;
}

function bands(size: number, start: number, end: number): Band[] {
  return [
    { from: 0, length: start, fixed: start },
    { from: start, length: end - start },
    { from: end, length: size - end, fixed: size - end },
  ];
}

// The picture inside one cell: fixed bands show at their own size, the middle band is stretched
// by percentages of the cell, so no measuring is needed.
function place(band: Band, size: number): { offset: DimensionValue; length: DimensionValue } {
  if (band.fixed !== undefined) return { offset: -band.from, length: size };
  return {
    offset: `${(-band.from / band.length) * 100}%`,
    length: `${(size / band.length) * 100}%`,
  };
}

interface Props {
  path: AssetPath;
  /** The stretching rectangle in picture pixels. */
  slice: Slice;
  /** Picture pixels per logical length. */
  scale: number;
  testID?: string;
}

/**
 * A bundled picture stretched to fill its parent through its centre slice: the corners keep
 * their size, the edges stretch one way, the middle both ways; nothing repeats.
 */
export const StretchImage = memo(function StretchImage({ path, slice, scale, testID }: Props) {
  const own = assetSize(path);
  // The bundled size is already in logical lengths at the picture's scale.
  const { width, height } = own;
  const columns = bands(width, slice.left / scale, slice.right / scale);
  const rows = bands(height, slice.top / scale, slice.bottom / scale);
  const source = assetImage(path);
  return (
    <View testID={testID} pointerEvents="none" style={StyleSheet.absoluteFill}>
      {rows.map((row, r) => (
        <View key={r} style={row.fixed !== undefined ? { height: row.fixed } : styles.grow}>
          <View style={styles.line}>
            {columns.map((column, c) => {
              const x = place(column, width);
              const y = place(row, height);
              return (
                <View
                  key={c}
                  style={[
                    styles.cell,
                    column.fixed !== undefined ? { width: column.fixed } : styles.grow,
                  ]}
                >
                  <Image
                    source={source}
                    resizeMode="stretch"
                    style={{
                      position: 'absolute',
                      left: x.offset,
                      top: y.offset,
                      width: x.length,
                      height: y.length,
                    }}
                  />
                </View>
              );
            })}
          </View>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  grow: { flex: 1 },
  line: { flex: 1, flexDirection: 'row' },
  cell: { overflow: 'hidden' },
});
