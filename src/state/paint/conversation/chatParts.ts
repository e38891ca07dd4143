import { ContentType, Message, MessageStatus } from '../model/Message';

const TIP_DELAY_MS = 1000;

/** A message's ids and states for the debug log: never its text (it holds the user's prompt). */
export function describeMessage(message: Message): string {
  return (
    `task create message ${message.clientMsgID} ${message.contentType ?? 'null'} ` +
    `status ${message.status ?? 'null'} picture ${message.pictureInfo?.status ?? 'none'}`
  );
}

/**
 * The server's tip one second after a chat opens, as a message from the other side. Nothing
 * shows once the chat has gone; `cancel` ends the wait.
 */
export class DelayedTip {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly load: () => Promise<string | null>,
    private readonly now: () => number,
    private readonly gone: () => boolean,
  ) {}

  run(show: (tip: Message) => void): Promise<void> {
    return new Promise<void>((resolve) => {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        resolve();
      }, TIP_DELAY_MS);
    }).then(async () => {
      if (this.gone()) return;
      const tip = await this.load();
      if (!tip || this.gone()) return;
      const now = this.now();
      show(
        new Message(String(now), ContentType.text, 0n, now, {
          content: tip,
          status: MessageStatus.done,
        }),
      );
    });
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
