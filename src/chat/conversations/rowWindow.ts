/** Rows `first` up to, not including, `end`. */
export interface RowRange {
  first: number;
  end: number;
}

export interface RowWindowInput {
  count: number;
  rowHeight: number;
  /** What stands above the first row. */
  headerHeight: number;
  scrollTop: number;
  viewHeight: number;
  /** Rows built beyond each edge of the view. */
  around: number;
}

/** The rows of a list of equal rows that are in view, or within `around` rows of it. */
export function rowWindow({
  count,
  rowHeight,
  headerHeight,
  scrollTop,
  viewHeight,
  around,
}: RowWindowInput): RowRange {
  if (count <= 0 || !(rowHeight > 0)) return { first: 0, end: 0 };
  const top = Math.max(0, scrollTop - headerHeight);
  const bottom = Math.max(0, scrollTop + Math.max(viewHeight, 0) - headerHeight);
  const first = Math.min(count, Math.max(0, Math.floor(top / rowHeight) - around));
  const end = Math.min(count, Math.ceil(bottom / rowHeight) + around);
  return { first, end: Math.max(first, end) };
}
