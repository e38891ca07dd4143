/*
 * Edits the signed-in user's avatar, name and intro and leads on to the other settings and
 * log-out. A manager from the family, keyed by the user, holds the edited values; fields write
 * into it and the page redraws from its state. Leaving goes through the manager as well: the arrow
 * and an intercepted back action both call requestLeave, which receives the close function and
 * decides when to use it. The remaining rows act directly through the manager or the profile's
 * wiring.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect } from 'react';
import { Keyboard, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import type { User } from '@/api/models/user';
import { t } from '@/i18n';
import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { CommonAppBar } from '@/ui/components/CommonAppBar';
import { CAvatar } from '@/ui/images/CAvatar';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { SettingsTile } from '@/ui/settings/SettingsRows';
import { showCustomModalWithButtonBottomSheet } from '@/ui/sheets/BottomSheet';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { noFocusRing } from '@/ui/theme/fonts';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { useProfile } from '../profileContext';
import { logout } from '../state/AccountActions';
import type { SettingPageManager } from '../state/SettingPageManager';

/**
 * What the route supplies: the user to start from and the way out.
 */
export interface SettingPageProps {
  /**
   * Also the key of the manager's family, so it should stay the same object while the page is
   * open; a different key may lead to another manager without the edits made so far.
   */
  user: User;
  /** Closes the page; an edited user goes back to the profile that opened it. */
  close: (result?: unknown) => void;
}

/** The log-out sheet's question. */
export function LogoutDialogWidget() {
  // Holds only the question; the sheet around it supplies the log-out and cancel buttons.
  return (
    <Text style={[AppTextStyle.fontDisplay2, { textAlign: 'center' }]} testID="logout-dialog">
      {t('log_out_alert_info')}
    </Text>
  );
}

/**
 * The signed-in user's settings: avatar, name and intro, sent when the page is left (the back
 * key and arrow wait for the answer), and the rows to the other settings and log-out.
 */
export function SettingPage({ user, close }: SettingPageProps) {
  const { deps } = useProfile();
  const manager = useFamily(deps.settingPageManagerProvider, user);
  // Subscribes to the whole state, so each keystroke in a field redraws the page with the new
  // text.
  const state = useNotifier(manager);
  // Hands close over and does not call it, because the page may only go once the manager is done
  // with the edits. Its stable identity keeps the listener below from being removed and added
  // again on each keystroke.
  const tryLeave = useCallback(() => void manager.requestLeave(close), [manager, close]);

  // Back (key, gesture, browser) goes through the same road as the arrow.
  const navigation = useContext(NavigationContext);
  // Without a navigator above it, as when the page is rendered alone, there is no context and
  // nothing to listen to. Otherwise the function returned by addListener serves as the effect's
  // cleanup, so the listener goes with the page.
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      // Two cases pass through. Once the manager has left, the removal is the page's own closing,
      // and stopping it would hold the user here for good. Actions other than GO_BACK, such as a
      // reset of the stack after log-out, must not wait for a save.
      if (manager.hasLeft || e.data.action.type !== 'GO_BACK') return;
      // Has to happen at once, inside the listener: requestLeave answers later, and by then the
      // navigator would already have removed the page.
      e.preventDefault();
      tryLeave();
    });
  }, [navigation, manager, tryLeave]);

  // Opens the question first. Cancelling the sheet leaves the session and the unsaved edits as
  // they are.
  const openLogout = () =>
    void showCustomModalWithButtonBottomSheet(() => <LogoutDialogWidget />, t('log_out'), {
      cancelTitle: t('cancel'),
      // Log-out gets the same settings wiring as the manager. Its promise is dropped, so this page
      // does nothing when it ends.
      onSure: () => void logout(deps.settings),
    });

  // The scroll view lets its children handle taps while the keyboard is open, so a row reacts to
  // the first tap. The outer Pressable catches taps on empty space to close the keyboard; it is
  // marked not accessible so that screen readers reach the fields and rows one by one and not as a
  // single large button.
  return (
    <AppCommonScaffold
      testID="setting-page"
      appBar={
        <CommonAppBar title={t('setting')} backgroundColor={AppColors.black} leftTap={tryLeave} />
      }
      body={
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: ScreenUtil.h(200) }}
        >
          <Pressable onPress={() => Keyboard.dismiss()} accessible={false}>
            <AvatarEditor manager={manager} url={state.user.avatarUrl} />
            <Text style={[AppTextStyle.fontText1, { marginTop: 24, marginBottom: 8 }]}>
              {t('username')}
            </Text>
            <Field
              value={state.nickname}
              onChange={(text) => manager.setNickname(text)}
              testID="setting-nickname"
            />
            <Text style={[AppTextStyle.fontText1, { marginTop: 16, marginBottom: 8 }]}>
              {t('intro')}
            </Text>
            <Field
              value={state.intro}
              onChange={(text) => manager.setIntro(text)}
              testID="setting-intro"
            />
            <View
              style={{
                marginTop: 24,
                borderRadius: 4,
                backgroundColor: CustomTheme.darkGreyColor,
              }}
            >
              <SettingsTile
                title={t('clear_cache')}
                onPress={() => void manager.clearCache()}
                testID="setting-clear-cache"
              />
              <SettingsTile
                title={t('top_up_mana')}
                onPress={() => deps.openTopUp()}
                testID="setting-top-up"
              />
              <SettingsTile
                title={t('About')}
                onPress={() => deps.goMySetting()}
                testID="setting-about"
              />
              <SettingsTile
                title={t('Block List')}
                onPress={() => deps.goBlockList()}
                testID="setting-block-list"
              />
            </View>
            <Pressable
              testID="setting-logout"
              accessibilityRole="button"
              onPress={openLogout}
              style={{
                alignSelf: 'center',
                marginTop: ScreenUtil.h(48),
                width: ScreenUtil.w(150),
                height: ScreenUtil.h(40),
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Text style={AppTextStyle.fontText3}>{t('log_out')}</Text>
            </Pressable>
          </Pressable>
        </ScrollView>
      }
    />
  );
}

/**
 * Shows the avatar from the manager's state with a camera badge over its lower right corner. Only
 * the badge opens the album; a press on the picture itself does not. A null url is passed to the
 * avatar as an empty string.
 */
function AvatarEditor({ manager, url }: { manager: SettingPageManager; url: string | null }) {
  const size = ScreenUtil.w(80);
  // The width, height and corner radius all derive from this one number, which keeps the badge a
  // circle: 28 across gives a radius of 14.
  const badge = ScreenUtil.w(28);
  return (
    <View style={{ alignSelf: 'center', width: size, height: size, marginTop: 16 }}>
      <CAvatar size={size} url={url ?? ''} testID="setting-avatar" />
      <Pressable
        testID="setting-avatar-camera"
        accessibilityRole="button"
        onPress={() => void manager.openAlbum()}
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: badge,
          height: badge,
          borderRadius: badge / 2,
          backgroundColor: AppColors.accent,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {ImageUtil.assetPngImage('camera_fill', {
          width: ScreenUtil.w(16),
          height: ScreenUtil.w(16),
        })}
      </Pressable>
    </View>
  );
}

/**
 * A controlled input with no text of its own: typing calls onChange, the manager stores the text,
 * and the new value comes back as a prop. If the setter did not store what it was given, the field
 * would fall back to the old text.
 */
function Field({
  value,
  onChange,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  testID: string;
}) {
  return (
    <View
      style={{
        height: ScreenUtil.h(50),
        borderRadius: 4,
        backgroundColor: CustomTheme.darkGreyColor,
        justifyContent: 'center',
        paddingHorizontal: 12,
      }}
    >
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChange}
        style={[AppTextStyle.fontText1, noFocusRing]}
        selectionColor={AppColors.accent}
      />
    </View>
  );
}
