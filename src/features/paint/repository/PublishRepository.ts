/** Publishing calls; filled in with the publishing feature. */
export class PublishRepository {}
