/*
 * Builds the privacy consent dialog by filling the shared confirm dialog with a paragraph that
 * holds two tappable links. It keeps no state and decides nothing itself: the caller passes in
 * what agreeing, refusing and opening each document do.
 */
import { Text } from 'react-native';
import { AppColors, fontMedium, fontRegular } from '../AppColors';
import { showConfirmDialog } from '../overlay/ConfirmDialog';
import { scaled } from '../ScreenAdapter';

export const POLICY_CONSENT_TITLE = '服务协议与隐私政策';

/**
 * All four are required, so a caller cannot leave a button or a link without an action.
 */
export interface PolicyConsentActions {
  disagree: () => void;
  agree: () => void;
  privacyLink: () => void;
  agreementLink: () => void;
}

/**
 * The paragraph is split in two because the links between the parts need their own press handlers.
 */
const INTRO =
  '请您务必仔细阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集您的设备标识、操作日志等信息用于分析、优化应用性能。';
const OUTRO = '了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。';

const LINK_STYLE = { fontSize: 14, fontWeight: fontMedium, color: AppColors.primary } as const;

function ConsentText({
  privacyLink,
  agreementLink,
}: Pick<PolicyConsentActions, 'privacyLink' | 'agreementLink'>) {
  // Nested `Text` elements keep the links inline, so they wrap with the sentence. `scaled` is
  // called during rendering, so importing the module does not read the window.
  return (
    <Text
      testID="policy-consent-text"
      style={{
        fontSize: 14,
        fontWeight: fontRegular,
        color: AppColors.text,
        marginHorizontal: scaled(17),
        paddingTop: scaled(6),
        paddingBottom: scaled(16),
      }}
    >
      {INTRO}
      {'\n'}
      {'您可阅读'}
      <Text style={LINK_STYLE} onPress={agreementLink} accessibilityRole="link">
        《用户协议》
      </Text>
      {'和'}
      <Text style={LINK_STYLE} onPress={privacyLink} accessibilityRole="link">
        《隐私政策》
      </Text>
      {OUTRO}
    </Text>
  );
}

/** The consent dialog; only its two buttons close it. */
export function showPolicyConsentDialog(actions: PolicyConsentActions): void {
  // The agree action goes in by position, while the refusing one travels in the options as
  // `leftAction`.
  showConfirmDialog('不同意并退出', '同意', actions.agree, POLICY_CONSENT_TITLE, {
    leftAction: actions.disagree,
    leftColor: AppColors.text,
    rightColor: AppColors.text,
    titleStyle: { fontSize: 16, fontWeight: fontMedium, color: AppColors.text },
    contentView: (
      <ConsentText privacyLink={actions.privacyLink} agreementLink={actions.agreementLink} />
    ),
    canPop: false,
    barrierDismissible: false,
  });
}
