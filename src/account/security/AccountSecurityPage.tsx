/*
 * Shows the two account actions as rows in one card and passes their taps to an
 * AccountSecurityController. The page holds that controller for as long as it is mounted;
 * requests, dialogs and navigation are left to it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '../../core/AppColors';
import { pageOf } from '../../core/navigation/types';
import { PageWrapper } from '../../core/page/PageWrapper';
import { scaled } from '../../core/ScreenAdapter';
import { CommonAppBar } from '../../core/views/CommonAppBar';
import { SettingRow } from '../mine/SettingRow';
import { AccountSecurityController } from './AccountSecurityController';

/**
 * The handlers return promises that are dropped with void, since the rows have no use for the
 * result. The second row only opens a confirmation; the closing request is sent from that dialog's
 * confirm button.
 */
function AccountSecurityView({ controller }: { controller: AccountSecurityController }) {
  return (
    <View style={styles.page}>
      <CommonAppBar title="账号安全" backgroundColor={AppColors.background} />
      <View
        style={[
          styles.card,
          {
            marginHorizontal: scaled(15),
            marginTop: scaled(10),
            borderRadius: scaled(12),
            paddingLeft: scaled(10),
            paddingRight: scaled(15),
          },
        ]}
      >
        <SettingRow text="退出登录" onPress={() => void controller.onLogoutTap()} />
        <SettingRow text="注销账号" onPress={() => void controller.confirmCloseAccount()} />
      </View>
    </View>
  );
}

/** "账号安全": logging out and closing the account. */
export function AccountSecurityPage() {
  // Created in the initializer so that re-renders keep the same controller.
  const [controller] = useState(() => new AccountSecurityController());
  return (
    <PageWrapper controller={controller}>
      {() => <AccountSecurityView controller={controller} />}
    </PageWrapper>
  );
}

/**
 * The page takes no arguments, so one shared value serves for every push.
 */
export const accountSecurityPage = pageOf('AccountSecurityPage', AccountSecurityPage);

/**
 * The hidden overflow clips the rows to the card's rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
