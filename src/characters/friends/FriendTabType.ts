// Stand-in kept at the friend page's path; its own file replaces this one.
/** The two tabs of the friend page, and the rows of the AI search. */
export enum FriendTabType {
  friend = 'FriendTabType.friend',
  recommend = 'FriendTabType.recommend',
  search = 'FriendTabType.search',
}
