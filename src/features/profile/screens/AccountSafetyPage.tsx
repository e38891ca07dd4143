/*
 * Warns what deleting an account means and starts the deletion after a second confirmation. The
 * button on the page only opens a bottom alert; the deletion runs from the alert's left button.
 * The page keeps no state and hands the work to deleteAccount together with the settings wiring.
 */
import { ScrollView, Text, View } from 'react-native';

import { t } from '@/i18n';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { PrimaryOutlineButton } from '@/ui/components/Buttons';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { AlertButtonsStyle, BottomAlertDialog } from '@/ui/dialogs/BottomAlertDialog';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { useProfile } from '../profileContext';
import { deleteAccount } from '../state/AccountActions';

/** "/settings/accountSafety": what deleting the account means, and the deletion itself. */
export function AccountSafetyPage() {
  const { deps } = useProfile();
  // Built on each render but run only on a press, so opening the page shows no alert.
  const confirm = () =>
    BottomAlertDialog.showBottomAlert({
      content: t('Are you sure to delete the account and all posts? You cannot undo it.'),
      leftBtnText: t('Delete Account'),
      // Nothing on this page waits for the result, so what the user sees afterwards has to come
      // from deleteAccount through the wiring it is given.
      leftBtnClick: () => void deleteAccount(deps.settings),
      rightBtnText: t('cancel'),
      buttonsStyle: AlertButtonsStyle.leftBiggerThanRight,
    });
  const size = ScreenUtil.w(16);
  return (
    <AppCommonScaffold
      testID="account-safety-page"
      appBar={createCommonAppBar({
        title: t('Account Security'),
        backgroundColor: AppColors.black,
      })}
      body={
        <ScrollView contentContainerStyle={{ paddingHorizontal: 16 }}>
          <View style={{ height: ScreenUtil.w(66) }} />
          <Text
            style={{
              color: AppColors.white,
              fontSize: size,
              fontWeight: '400',
              lineHeight: size * 1.5,
            }}
            testID="account-safety-warning"
          >
            {`   ${t("- Your account contains your Brimvale's information, memories, and all posts.")}\n   ${t('- You cannot undo it. Please think carefully.')}`}
          </Text>
          <View style={{ height: ScreenUtil.w(48), marginTop: 24, justifyContent: 'center' }}>
            <PrimaryOutlineButton
              text={t('Delete Account')}
              onPressed={confirm}
              testID="account-safety-delete"
            />
          </View>
        </ScrollView>
      }
    />
  );
}
