// Filled in when the Firebase ports land.
export async function initFirebase(): Promise<void> {}

export async function enableDatabasePersistence(): Promise<void> {}
