/*
 * Renders a developer page of shortcuts to other screens, with the signed-in user's id at the top
 * and a button that opens the component gallery. User state and logout come in through `deps`,
 * while navigation goes straight to `VXRoutesUtil`. Taps do not wait for the screens they open:
 * `go` logs a failed navigation, and only the character selection uses its result, turning it into
 * a toast with `textForm`.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { AppPressable } from '@/ui/components/AppPressable';
import { CPrimaryButton } from '@/ui/components/Buttons';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { AppRadius, AppTextStyle } from '@/ui/theme/AppDim';
import { argb } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { DLog } from '@/lib/log/DLog';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { showWidgetCategory } from '../components/WidgetCategory';
import type { GalleryDeps } from '../state/galleryPorts';
import { logoutThenLogin } from '../state/gallerySamples';

const tileColor = argb(0xffff41a3);

/** A value's text form for the developer's toast; ids are bigints. */
export function textForm(value: unknown): string {
  // This must come before the `typeof` test, because `typeof null` is `'object'` and null would
  // otherwise go on to the JSON branch.
  if (value === undefined || value === null) return 'null';
  // Primitives skip JSON, so a string shows without quotes and a bare `3n` reads `3`.
  if (typeof value !== 'object') return String(value);
  try {
    // `JSON.stringify` throws on a bigint, so the replacer turns each one into a string first: `{
    // ids: [1n, 2n] }` becomes `{"ids":["1","2"]}`.
    return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  } catch {
    // Reached when the value cannot be serialised, for example when it refers to itself; a plain
    // object then reads `[object Object]`.
    return String(value);
  }
}

/** Opens a page without waiting for what it returns. */
function go(name: string, navigation: Promise<unknown>): void {
  // Without this handler a failed navigation would surface as an unhandled rejection. It covers
  // rejections only: the navigation call is evaluated before `go` starts, so an error thrown
  // synchronously there never gets here.
  navigation.catch((error: unknown) => DLog.d(`${name} failed: ${String(error)}`));
}

/**
 * The test id is derived from the displayed text, so it changes with the translation: `Publish`
 * gives `test-widget-publish`.
 */
function Tile({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <AppPressable
      testID={`test-widget-${text.toLowerCase()}`}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onTap}
      style={[styles.tile, { borderRadius: AppRadius.radiusL }]}
    >
      <Text style={styles.tileLabel}>{text}</Text>
    </AppPressable>
  );
}

/** The developer's page for trying screens and the common components by hand. */
export function TestWidgetPage({ deps }: { deps: GalleryDeps }) {
  // Selects the inner `user` of the state's value; with nobody signed in the optional chain yields
  // undefined and the id line reads `userId: null`.
  const user = useNotifier(deps.user, (s) => s.value?.user);
  const s = ScreenUtil.w;
  const userId = user?.userId;
  // The logout tile can drop its promise because `logoutThenLogin` catches a failed logout itself,
  // logs it through `deps`, and goes to the sign-in page either way.
  return (
    <AppCommonScaffold
      testID="test-widget-page"
      useSafeArea
      appBar={createCommonAppBar()}
      body={
        <ScrollView>
          <View style={{ margin: s(30) }}>
            <Text style={styles.text}>{t('Home')}</Text>
            <View style={{ height: s(8) }} />
            <Text style={styles.text} testID="test-widget-user-id">
              {`userId: ${userId === undefined || userId === null ? 'null' : String(userId)}`}
            </Text>
            <View style={{ height: s(50) }} />
            <Tile
              text={t('logout')}
              onTap={() => void logoutThenLogin(deps, () => VXRoutesUtil.goLogin())}
            />
            <View style={{ height: s(8) }} />
            <Tile text={t('develop')} onTap={() => VXRoutesUtil.goDevelopPage()} />
            <View style={{ height: s(8) }} />
            <Tile
              text={t('Publish')}
              onTap={() => go('publish', VXRoutesUtil.goPublishEditor({ id: 0 }))}
            />
            <CPrimaryButton
              testID="test-widget-components"
              text={t('Show Component Widgets')}
              onPressed={() => showWidgetCategory(deps)}
            />
            <View style={styles.row}>
              <CPrimaryButton
                testID="test-widget-character-lib"
                text={t('Character Lib')}
                wrapContent
                onPressed={() => go('character library', VXRoutesUtil.goCharacterLibrary())}
              />
              <View style={{ width: s(8) }} />
              <CPrimaryButton
                testID="test-widget-character-select"
                text={t('Character Select')}
                wrapContent
                onPressed={() => {
                  // Handled here and not through `go` because the result is wanted. If the
                  // selection resolves to undefined, the toast reads `null`; a rejection is only
                  // logged.
                  VXRoutesUtil.goSelectCharacter([], undefined, 3).then(
                    (result) => ToastUtil.show(textForm(result)),
                    (error: unknown) => DLog.d(`character select failed: ${String(error)}`),
                  );
                }}
              />
            </View>
            <CPrimaryButton
              testID="test-widget-draft-box"
              text={t('Draft Box')}
              onPressed={() => go('draft box', VXRoutesUtil.goDraftList())}
            />
          </View>
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  text: { ...AppTextStyle.fontText1, color: AppColors.white },
  tile: { backgroundColor: tileColor, padding: 18 },
  tileLabel: { ...AppTextStyle.fontText1, color: AppColors.white },
  row: { flexDirection: 'row' },
});
