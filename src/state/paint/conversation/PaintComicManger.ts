import { Family, FamilyKeys } from '@/state/family';
import { Notifier } from '@/state/Notifier';
import type { PagedList } from '@/state/server';

import type { CharacterLists } from '../characters/CharacterLists';
import type { CharacterModel, SameStyleCharacter } from '../model/CharacterModel';
import type { DisposeStatus, Message } from '../model/Message';

import { conversationState, type PaintConversationDeps, type PaintKey } from './conversation';
import { PaintCharacterChoice } from './PaintCharacterChoice';
import { PaintMessages, withTimeLabels } from './PaintMessages';
import { PaintMsgState, type PaintMsgFields } from './PaintMsgState';
import { PaintPublication } from './PaintPublication';
import { PaintSender } from './PaintSender';
import { PictureWatch } from './PictureWatch';

export type { PaintConversationDeps, PaintKey } from './conversation';
export { NOTHING_PICKED_MESSAGE } from './PaintPublication';
export { NO_CHARACTER_MESSAGE, PROMPT_EMPTY_MESSAGE } from './PaintSender';
export { canRetryPicture, pictureViewOf, type PictureView } from './pictureView';

/**
 * One painting conversation: its chat, sending and the picture polls, its characters, picture
 * selection and the hand-off to the publish editor, each kept by a part of its own over the one
 * state the page reads. Made per `PaintKey` by `paintComicMangerProvider`; polls run on in the
 * app's poll registry after the page closes.
 */
export class PaintComicManger extends Notifier<PaintMsgState> {
  readonly id: bigint;
  readonly taskId: bigint | null;
  readonly sameStyle: readonly SameStyleCharacter[] | null;
  readonly sameCharacter: CharacterModel | null;

  private readonly messages: PaintMessages;
  private readonly pictures: PictureWatch;
  private readonly characters: PaintCharacterChoice;
  private readonly sender: PaintSender;
  private readonly publication: PaintPublication;

  constructor(
    key: PaintKey,
    private readonly deps: PaintConversationDeps,
  ) {
    super(
      PaintMsgState.initial({
        id: key.id,
        taskId: key.taskId ?? null,
        sameStyle: key.sameStyle ?? null,
        sameCharacter: key.sameCharacter ?? null,
      }),
    );
    this.id = key.id;
    this.taskId = key.taskId ?? null;
    this.sameStyle = key.sameStyle ?? null;
    this.sameCharacter = key.sameCharacter ?? null;

    const conversation = conversationState(
      () => this.state,
      (changes) => this.set(changes),
      () => this.disposed,
    );
    this.pictures = new PictureWatch(conversation, deps, () => this.messages);
    this.messages = new PaintMessages(conversation, deps, this.id, (message) =>
      this.pictures.follow(message),
    );
    this.characters = new PaintCharacterChoice(conversation, deps);
    this.sender = new PaintSender(conversation, deps, this.messages);
    this.publication = new PaintPublication(conversation, deps, this.characters, this.sender);
    this.onDispose(() => {
      this.pictures.dispose();
      this.messages.dispose();
      this.characters.dispose();
    });

    this.launch('draft', this.loadPublishInfo(this.id));
    this.launch('history', this.loadFirstHistoryMessage(this.id));
    this.deps.reloadMana();
    this.launch('entries', this.getEnterPulishTimes());
    this.launch('entry count', this.deps.countPublishEntry());
  }

  private launch(what: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => this.deps.debugLog(`paint ${what} failed: ${String(error)}`));
  }

  private set(changes: Partial<PaintMsgFields>): void {
    this.replaceState(this.state.copyWith(changes));
  }

  /** Marks the chains this conversation follows as outliving their page once it closes. */
  get disposeStatus(): DisposeStatus {
    return this.pictures.disposeStatus;
  }

  /** History pages, newest first; each page's messages join the chat as they arrive. */
  get history(): PagedList<Message, string> {
    return this.messages.history;
  }

  /** The public and own character lists of the character area. */
  get characterLists(): CharacterLists {
    return this.characters.lists;
  }

  async getEnterPulishTimes(): Promise<void> {
    const times = await this.deps.getEnterPublishTimes();
    this.set({ getEnterTimes: times });
  }

  // --- History and the message list --------------------------------------------------------

  /** The first history page (an existing conversation) or, for a new one, the tip. */
  loadFirstHistoryMessage(_conversationId: bigint): Promise<void> {
    return this.messages.loadFirst(() =>
      this.state.sameStyleCharacterList.length > 0
        ? 'sameStyle'
        : this.state.sameCharacter
          ? 'sameCharacter'
          : 'normal',
    );
  }

  /** The next older page; false when there is none to load (no request then). */
  loadNextHistoryMessage(): Promise<boolean> {
    return this.messages.loadNext();
  }

  /** Orders the chat newest first, labels it and stores it. */
  updateMessages(messages: readonly Message[]): void {
    this.messages.replaceAll(messages);
  }

  /** Time labels for a newest-first list (see `withTimeLabels`). */
  static calChatTimeInterval(messages: readonly Message[]): Message[] {
    return withTimeLabels(messages);
  }

  /** A message joins the chat (replacing its earlier copy) and its picture is followed. */
  onReceive(message: Message): void {
    this.messages.receive(message);
  }

  // --- Sending -----------------------------------------------------------------------------

  /** Sends a typed prompt; false when refused (the field then keeps its text). */
  async send(prompt: string): Promise<boolean> {
    return this.sender.send(prompt);
  }

  _sendNormalImage(prompt: string): void {
    this.sender.sendNormalImage(prompt);
  }

  _sendSameCharacter(prompt: string): void {
    this.sender.sendSameCharacter(prompt);
  }

  /** The remake of a picture with its replaced characters; refused without any replacement. */
  async sendSameStyleMsg(): Promise<boolean> {
    return this.sender.sendSameStyle();
  }

  /** Sends a message (a new one, or a failed one again); false while another is on its way. */
  sendMessage(message: Message): Promise<boolean> {
    return this.sender.sendMessage(message);
  }

  // --- Picture polls -----------------------------------------------------------------------

  /** Follows the picture's task from its poll path, when it has one. */
  async checkPictureGenerate(message: Message): Promise<void> {
    this.pictures.follow(message);
  }

  /** The user's Regenerate: polls again from the path the failed poll kept. */
  async reCheckPictureGenerate(message: Message): Promise<void> {
    this.pictures.retry(message);
  }

  // --- Characters --------------------------------------------------------------------------

  /** The public and own characters (the pinned one left out); a failure keeps a retry. */
  async loadCharacters(): Promise<void> {
    await this.characters.lists.load();
  }

  /** The character area's retry after a failed list. */
  retryCharacters(): Promise<void> {
    return this.loadCharacters();
  }

  /** How many characters may be chosen: 1 beside a pinned character, else 2. */
  get characterLimit(): number {
    return this.characters.limit;
  }

  /** A tap on a character tile: chooses or unchooses it; beyond the limit nothing happens. */
  switchCharacterChecked(character: CharacterModel): void {
    this.characters.switchChecked(character);
  }

  /** The character picker's result. */
  checkCharacters(characters: readonly CharacterModel[]): void {
    this.characters.check(characters);
  }

  /** Sets (or, with none chosen, clears) the replacement of one pair of a remake. */
  replaceOriginCharacter(pair: SameStyleCharacter, chosen: CharacterModel | null): void {
    this.characters.replaceOrigin(pair, chosen);
  }

  /** "More" on the big panels: the picker's choice replaces the chosen characters. */
  chooseMoreCharacters(): Promise<void> {
    return this.characters.chooseMore();
  }

  /** The remake chooser's "more": one character from the picker, handed to `onPicked`. */
  chooseOneCharacter(
    chosen: CharacterModel | null,
    origin: CharacterModel | null,
    onPicked: (character: CharacterModel | null) => void,
  ): Promise<void> {
    return this.characters.chooseOne(chosen, origin, onPicked);
  }

  /** A tap on a tile of the remake: the chooser's answer becomes the pair's replacement. */
  chooseReplacement(
    pair: SameStyleCharacter,
    chooser: () => Promise<{ chosen: CharacterModel | null } | undefined>,
  ): Promise<void> {
    return this.characters.chooseReplacement(pair, chooser);
  }

  /** The add tile: the creation chat. */
  createCharacter(): void {
    this.deps.goCreateCharacter();
  }

  /** The signed-in user: their own messages stand on the right. */
  get currentUid(): bigint {
    return this.deps.currentUid();
  }

  /** Whether `character` is among the chosen ones (for the tiles). */
  isChecked(character: CharacterModel): boolean {
    return this.characters.isChecked(character);
  }

  /** The conversation's generation kind. */
  getConversationStyle(): string {
    return this.publication.conversationStyle();
  }

  // --- Selection, publication hand-off, drafts ---------------------------------------------

  openMultiSelMode(message: Message): void {
    this.publication.openMultiSelect(message);
  }

  multiSelMsg(message: Message, picked: boolean): void {
    this.publication.pick(message, picked);
  }

  /** Leaves multi-selection; the picks stay until it opens again. */
  closeMultiSelMode(): void {
    this.publication.closeMultiSelect();
  }

  /** Opens the publish editor with one picture; resolves with the editor's answer. */
  goPostMetaPage(message: Message): Promise<boolean | null> {
    return this.publication.handOff([message]);
  }

  /** Opens the publish editor with the picked pictures; false when none is picked. */
  goPostMetaPageMutil(): Promise<boolean | null> {
    return this.publication.handOff(this.state.multiList);
  }

  /** Discards the conversation on the backend and tells the draft list. */
  dropDialogDraft(): Promise<boolean> {
    return this.publication.drop();
  }

  /** Restores a conversation's kind from its draft; a failed read changes nothing. */
  loadPublishInfo(conversationId: bigint): Promise<void> {
    return this.publication.loadDraft(conversationId);
  }
}

const identityOf = FamilyKeys.byIdentity<object>();
const valueOf = FamilyKeys.byValue<unknown>();

/**
 * Holders are shared by equal keys: the same id and remade task, the very same pair list (a
 * list with equal content is another remake), and an equal pinned character.
 */
export function paintKeyOf(key: PaintKey): string {
  const pinned = key.sameCharacter ?? null;
  return valueOf({
    id: key.id,
    taskId: key.taskId ?? null,
    sameStyle: key.sameStyle ? identityOf(key.sameStyle) : null,
    sameCharacter: pinned ? [pinned.characterId, pinned.userId, pinned.category] : null,
  });
}

export function createPaintComicMangerFamily(
  deps: () => PaintConversationDeps,
): Family<PaintKey, PaintComicManger> {
  return new Family((key) => new PaintComicManger(key, deps()), paintKeyOf);
}
