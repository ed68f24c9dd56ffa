import { FlatList, RefreshControl, type FlatListProps } from 'react-native';

/** How a refresh ended: the end of the list reached or not, or the request failed. */
export type RefreshResult = 'success' | 'noMore' | 'failed';

export interface PullRefreshListProps<T> extends Omit<FlatListProps<T>, 'refreshControl'> {
  /** A refresh started by a pull is under way; the owner ends it. */
  refreshing: boolean;
  /** The content was pulled down far enough and let go. */
  onRefresh: () => void;
  /** How the last refresh ended, shown where the indicator can say it. */
  refreshResult: RefreshResult | null;
}

/** A list with the platform's pull-to-refresh control. */
export function PullRefreshList<T>({
  refreshing,
  onRefresh,
  refreshResult: _result,
  ...list
}: PullRefreshListProps<T>) {
  return (
    <FlatList<T>
      {...list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}
