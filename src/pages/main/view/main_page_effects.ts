// Reactions of the main screen to holders that arrive with later screens (snack bars, sign-in).
export function useMainPageEffects(): void {}
