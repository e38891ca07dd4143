import type { Message } from '@/state/paint/model/Message';
import { Family, FamilyKeys } from '@/state/family';
import { Notifier } from '@/state/Notifier';

import type { CharacterGen } from './CharacterGen';

/** One opening of the name sheet: the creation chat and the painted picture it names. */
export interface CharacterNameSheetArgs {
  readonly gen: CharacterGen;
  readonly message: Message;
}

export interface CharacterNameSheetState {
  readonly name: string;
  /** The save is on its way: Create waits. */
  readonly saving: boolean;
}

/** What the sheet shows while a save runs; answers the step that takes it away. */
export type ShowSaving = () => () => void;

/**
 * The name sheet of one opening: the typed name and the save on its way. Each opening starts
 * empty; a save that ends after the sheet closed changes nothing and closes nothing.
 */
export class CharacterNameSheet extends Notifier<CharacterNameSheetState> {
  constructor(
    readonly gen: CharacterGen,
    readonly message: Message,
    private readonly showSaving: ShowSaving,
  ) {
    // Every opening starts empty, the button off until a name is typed.
    super({ name: '', saving: false });
  }

  /** Create is offered: some name is typed (spaces too; the chat refuses those). */
  get nameEntered(): boolean {
    return this.state.name !== '';
  }

  change(name: string): void {
    this.setState({ name });
    this.gen.setColor(name !== '');
  }

  /** Create: saves once (a second tap while saving is ignored); `onSaved` when it was saved. */
  create(onSaved: () => void): void {
    if (this.state.saving || !this.nameEntered) return;
    this.setState({ saving: true });
    const hide = this.showSaving();
    void this.gen
      .save(this.state.name, this.message)
      .catch(() => false)
      .then((created) => {
        hide();
        this.setState({ saving: false });
        if (created && !this.disposed) onSaved();
      });
  }
}

/** One sheet per opening: the arguments object of the opening is its key. */
export function createCharacterNameSheetFamily(
  showSaving: ShowSaving,
): Family<CharacterNameSheetArgs, CharacterNameSheet> {
  return new Family(
    (args) => new CharacterNameSheet(args.gen, args.message, showSaving),
    FamilyKeys.byIdentity<CharacterNameSheetArgs>(),
  );
}
