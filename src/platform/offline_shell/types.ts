/** Keeps the app's own files on the device so it opens, and plays downloads, with no network. */
export type StartOfflineShell = () => void;
