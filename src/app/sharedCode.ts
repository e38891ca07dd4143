/** The web build's page chunks share code loaded on demand; Android has one bundle. */
export function installSharedCodeLoader(): void {}
