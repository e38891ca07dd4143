// The component gallery is a developer page only; nothing of it is for other features.
export {};
