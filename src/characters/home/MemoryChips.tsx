/*
 * Draws the labels it is given as white rounded chips in a wrapping row. It does no fitting
 * itself: the caller passes labels already cut to two lines, with the same spacing and padding
 * used for that cut.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, fontRegular } from '../../core/AppColors';
import type { MemoryLabel } from '../models/MemoryLabel';
import { CHIP_FONT_SIZE } from './AiHomeController';

interface MemoryChipsProps {
  labels: readonly MemoryLabel[];
  spacing: number;
  runSpacing: number;
  padding: number;
}

/** The home page's memory chips, wrapped left to right; they take no taps. */
export function MemoryChips({ labels, spacing, runSpacing, padding }: MemoryChipsProps) {
  // The index in each key keeps keys distinct even if two labels share a labelId.
  return (
    <View testID="memory-chips" style={[styles.wrap, { columnGap: spacing, rowGap: runSpacing }]}>
      {labels.map((l, index) => (
        <View
          key={`${l.labelId}-${index}`}
          testID="memory-chip"
          style={[styles.chip, { padding, borderRadius: padding }]}
        >
          <Text numberOfLines={1} style={styles.text}>
            {l.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Font size and weight must stay those used for measuring.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { backgroundColor: '#FFFFFF' },
  text: { fontSize: CHIP_FONT_SIZE, fontWeight: fontRegular, color: AppColors.text },
});
