// Sets React Native's development global, which plain Node lacks.
globalThis.__DEV__ = true;
