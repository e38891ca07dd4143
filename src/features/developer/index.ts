// The developer pages are reached only through their route helpers; nothing of them is for other features.
export {};
