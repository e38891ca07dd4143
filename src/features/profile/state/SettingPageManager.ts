import { UserUpdateRequest } from '@/api/models/interact';
import type { User } from '@/api/models/user';
import { Family, FamilyKeys } from '@/state/family';
import { Notifier } from '@/state/Notifier';
import { cleanNickname, isBlankText } from '@/lib/userText';

import type { SettingsStateDeps } from './settingsDeps';
import { cutToGraphemes, INTRO_MAX, NICKNAME_MAX } from './textLimits';

export interface SettingPageState {
  /** The user as the avatar view shows it. */
  readonly user: User;
  /** An avatar upload runs. */
  readonly isUploading: boolean;
  /** The profile update runs. */
  readonly isSaving: boolean;
  /** Edits differ from the user as opened. */
  readonly userInfoChanged: boolean;
  readonly nickname: string;
  readonly intro: string;
}

/** What leaving the settings page comes to. */
export type LeaveResult =
  { readonly leave: true; readonly user: User | null } | { readonly leave: false };

export const NICKNAME_EMPTY_MESSAGE = 'nickname_cannot_be_empty';

/**
 * The settings page of the signed-in user: avatar, name and intro, sent when the page is left.
 * A blank name is refused; the update runs once behind a dialog nobody can dismiss halfway; a
 * refusal keeps the page and the edits and shows the message; an accepted update closes the
 * page with the server's user (or, when the answer has none, the user with the sent edits).
 */
export class SettingPageManager extends Notifier<SettingPageState> {
  private left = false;
  /** The user as the page opened; every change is measured against it. */
  private readonly currentUser: User;
  private avatarUrl: string | null;

  constructor(
    user: User,
    private readonly deps: SettingsStateDeps,
  ) {
    super({
      user,
      isUploading: false,
      isSaving: false,
      userInfoChanged: false,
      nickname: user.nickname ?? '',
      intro: user.personalProfile ?? '',
    });
    this.currentUser = user;
    this.avatarUrl = user.avatarUrl;
  }

  /** The request as it goes: all three fields, the ones never touched as the user had them. */
  get updateRequest(): UserUpdateRequest {
    const { nickname, intro } = this.state;
    const user = this.currentUser;
    return UserUpdateRequest.create({
      nickname: nickname === (user.nickname ?? '') ? user.nickname : cleanNickname(nickname),
      avatarUrl: this.avatarUrl,
      personalProfile: intro === (user.personalProfile ?? '') ? user.personalProfile : intro,
    });
  }

  private get infoChanged(): boolean {
    const { nickname, intro } = this.state;
    const user = this.currentUser;
    return (
      nickname !== (user.nickname ?? '') ||
      intro !== (user.personalProfile ?? '') ||
      this.avatarUrl !== user.avatarUrl
    );
  }

  setNickname(text: string): void {
    this.setState({ nickname: cutToGraphemes(text, NICKNAME_MAX) });
    this.setState({ userInfoChanged: this.infoChanged });
  }

  setIntro(text: string): void {
    this.setState({ intro: cutToGraphemes(text, INTRO_MAX) });
    this.setState({ userInfoChanged: this.infoChanged });
  }

  /** Gallery, crop page, upload; the page stays usable whatever happens. */
  async openAlbum(): Promise<void> {
    if (this.state.isUploading || this.state.isSaving) return;
    const path = await this.deps.pickPicture();
    if (!path || this.disposed) return;
    const cropped = await this.deps.cropPicture(path);
    if (!cropped || this.disposed) return;
    await this.uploadAvatar(cropped);
  }

  private async uploadAvatar(path: string): Promise<void> {
    this.setState({ isUploading: true });
    const dialog = this.deps.showBlockingLoading(this.deps.translate('uploading'));
    try {
      const url = await this.deps.uploadAvatar(path);
      this.avatarUrl = url;
      this.setState({ user: this.state.user.copyWith({ avatarUrl: url }) });
    } catch (error) {
      this.deps.debugLog(`avatar upload failed: ${String(error)}`);
      if (!this.disposed) this.deps.toast(this.deps.failureMessage(error));
    } finally {
      // Closed however the upload ended, so the page is never left blocked.
      dialog.close();
      this.setState({ isUploading: false, userInfoChanged: this.infoChanged });
    }
  }

  /** The page was closed through `requestLeave`: its back guard lets that close pass. */
  get hasLeft(): boolean {
    return this.left;
  }

  /** Leaves through `leave`; `close` runs with the sent user once that allows it. */
  async requestLeave(close: (user: User | undefined) => void): Promise<void> {
    const result = await this.leave();
    if (!result.leave || this.disposed) return;
    this.left = true;
    close(result.user ?? undefined);
  }

  /**
   * The back key or arrow: leaves at once without edits; otherwise sends them first. Ignored
   * while an upload or an update runs.
   */
  async leave(): Promise<LeaveResult> {
    if (this.state.isUploading || this.state.isSaving) return { leave: false };
    if (!this.infoChanged) return { leave: true, user: null };
    if (isBlankText(this.state.nickname)) {
      this.deps.toast(this.deps.translate(NICKNAME_EMPTY_MESSAGE));
      return { leave: false };
    }
    const request = this.updateRequest;
    this.setState({ isSaving: true });
    const dialog = this.deps.showBlockingLoading(this.deps.translate('updating_user_info'));
    try {
      const answer = await this.deps.api.updateProfile(request);
      const user =
        answer.user ??
        this.currentUser.copyWith({
          nickname: request.nickname,
          avatarUrl: request.avatarUrl,
          personalProfile: request.personalProfile,
        });
      return { leave: true, user };
    } catch (error) {
      this.deps.debugLog(`profile update failed: ${String(error)}`);
      this.deps.toast(this.deps.failureMessage(error));
      return { leave: false };
    } finally {
      dialog.close();
      if (!this.disposed) this.setState({ isSaving: false });
    }
  }

  /** "Clear Cache": says so only once both picture caches are empty. */
  async clearCache(): Promise<void> {
    try {
      await this.deps.clearPictureCaches();
      this.deps.toast(this.deps.translate('cache_cleared'));
    } catch (error) {
      this.deps.debugLog(`clear cache failed: ${String(error)}`);
      this.deps.toast(this.deps.failureMessage(error));
    }
  }
}

/** One manager per settings page (the user record it was opened with). */
export function createSettingPageFamily(deps: SettingsStateDeps) {
  return new Family((user: User) => new SettingPageManager(user, deps), FamilyKeys.byIdentity());
}
