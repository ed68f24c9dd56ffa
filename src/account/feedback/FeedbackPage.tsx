/*
 * Draws the feedback form: a multi-line text, a one-line contact with a clear button, and the
 * submit button. The texts live in the controller, not in the inputs: typing calls a setter, the
 * setter calls update(), and the inputs are drawn again with the controller's values. Submitting
 * passes no texts along, since the controller already holds them.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { AppColors, fontRegular } from '../../core/AppColors';
import { pageOf } from '../../core/navigation/types';
import { PageWrapper } from '../../core/page/PageWrapper';
import { scaled } from '../../core/ScreenAdapter';
import { ClearButton } from '../../core/views/ClearButton';
import { CommonAppBar } from '../../core/views/CommonAppBar';
import { KeyboardAwareColumn } from '../../core/views/keyboardAware';
import { RoundedButton } from '../../core/views/RoundedButton';
import { FeedbackController } from './FeedbackController';

const HINT_COLOR = '#BCBCBC';

function FeedbackView({ controller }: { controller: FeedbackController }) {
  // Used for the clear button alone, which needs both focus and text: with "138" typed it shows,
  // and a blur or an emptied field removes it.
  const [editingContact, setEditingContact] = useState(false);
  return (
    <View style={styles.page}>
      <CommonAppBar title="问题反馈" backgroundColor={AppColors.background} />
      <KeyboardAwareColumn style={{ marginHorizontal: scaled(14), marginTop: scaled(10) }}>
        <View
          style={[
            styles.box,
            {
              borderRadius: scaled(18),
              height: scaled(220),
              paddingHorizontal: scaled(17),
              paddingVertical: scaled(15),
            },
          ]}
        >
          <TextInput
            testID="feedback-text"
            style={[styles.field, styles.multi]}
            multiline
            placeholder="输入你想说的"
            placeholderTextColor={HINT_COLOR}
            value={controller.feedbackText}
            onChangeText={(text) => controller.setFeedback(text)}
          />
        </View>
        <View
          style={[
            styles.box,
            styles.row,
            {
              borderRadius: scaled(18),
              height: scaled(57),
              marginTop: scaled(10),
              paddingHorizontal: scaled(17),
            },
          ]}
        >
          <TextInput
            testID="feedback-contact"
            style={[styles.field, styles.single]}
            placeholder="联系方式"
            placeholderTextColor={HINT_COLOR}
            value={controller.contactText}
            onChangeText={(text) => controller.setContact(text)}
            onFocus={() => setEditingContact(true)}
            onBlur={() => setEditingContact(false)}
          />
          {editingContact && controller.contactText !== '' && (
            <ClearButton
              testID="feedback-contact-clear"
              onPress={() => controller.setContact('')}
            />
          )}
        </View>
        <View style={{ height: scaled(24) }} />
        <RoundedButton
          testID="feedback-submit"
          text="提交"
          fontSize={16}
          textColor={AppColors.text}
          backgroundColor="#FEE500"
          height={scaled(50)}
          cornerRadius={scaled(25)}
          onPress={() => void controller.onSubmitFeedback()}
        />
      </KeyboardAwareColumn>
    </View>
  );
}

/** "问题反馈": a free text and a contact, sent to the service. */
export function FeedbackPage() {
  // The initializer runs once per mounted page, so the typed texts survive re-renders. Creating
  // the controller directly in the body would start with empty texts on each render.
  const [controller] = useState(() => new FeedbackController());
  // The child is a function so that each render of PageWrapper creates a new element. React can
  // skip an element that is the same object as before, and changed texts would then not show.
  return (
    <PageWrapper controller={controller}>
      {() => <FeedbackView controller={controller} />}
    </PageWrapper>
  );
}

export const feedbackPage = pageOf('FeedbackPage', FeedbackPage);

/**
 * Built once when the module loads, so sizes that go through scaled() are set in the render
 * instead. The zero padding in field leaves the spacing to the box around it, and
 * textAlignVertical keeps Android from centring the text in the tall input.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  box: { backgroundColor: '#FFFFFF', justifyContent: 'center' },
  field: {
    fontSize: 16,
    fontWeight: fontRegular,
    color: AppColors.text,
    padding: 0,
    borderWidth: 0,
  },
  multi: { flex: 1, textAlignVertical: 'top' },
  row: { flexDirection: 'row', alignItems: 'center' },
  single: { flex: 1, alignSelf: 'stretch' },
});
