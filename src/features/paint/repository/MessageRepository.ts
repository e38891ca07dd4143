/** Painting conversation calls; filled in with the painting feature. */
export class MessageRepository {}
