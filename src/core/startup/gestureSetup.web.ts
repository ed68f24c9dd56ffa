// The web build has no native gesture side to install; pages that use gesture-handler import it
// themselves, so it (and the reanimated it pulls in) stays in their own chunks.
export {};
