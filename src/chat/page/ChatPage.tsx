/*
 * Puts together the screen of one conversation around a ChatController that holds its state. The
 * controller and a fixed set of handlers are made once per mount, and the body reads current
 * values straight from the controller whenever it is drawn. Actions go the other way: the app bar,
 * rows, list and input bar call the handlers, which pass them to the controller. The input bar and
 * the panel below it work together through the controller's focus node and panel controller.
 */
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { Message } from '../../core/db/records';
import { PageWrapper } from '../../core/page/PageWrapper';
import { scaled } from '../../core/ScreenAdapter';
import { AssetImage } from '../../core/views/assetImage';
import { avatarUrl } from '../../core/views/AvatarImage';
import { CommonAppBar } from '../../core/views/CommonAppBar';
import { ChatBottomPanel } from './ChatBottomPanel';
import { ChatController } from './ChatController';
import { ChatInputBar } from './ChatInputBar';
import type { PopupMenuHandle } from './inputControllers';
import { MessageListView } from './MessageListView';
import { MessageRow, rowTextOf } from './MessageRow';
import { MorePanel } from './MorePanel';
import { PanelType } from './PanelType';

/**
 * Used for both the page and its app bar, which has no elevation, so the two look like one
 * surface.
 */
export const CHAT_BACKGROUND = '#C9C9C9';

/**
 * The closures are made once because the list's pager keeps the loader from its first draw; later
 * ones would be ignored. `void` marks promises that nobody waits for.
 */
function makeHandlers(c: ChatController) {
  // Runs while the page's state is set up, so the panel controller has its focus node and callback
  // before the bottom panel is first drawn.
  c.panelController.bind(c.inputFocus, (kind, data) => c.onBottomPanelChanged(kind, data));
  return {
    onAvatarTap: () => c.openAiHome(),
    onMessageMenu: (message: Message, label: string) => void c.onMessageMenu(message, label),
    onMenuChanged: (open: boolean, menu: PopupMenuHandle | null) => c.onMenuChanged(open, menu),
    onBackgroundTap: () => c.hideInputPanels(),
    showChatMenu: () => c.showChatMenu(),
    // Hands its promise back, unlike sendMessage, because the list's loader prop requires one.
    loadOlderMessages: () => c.loadOlderMessages(),
    sendMessage: () => void c.sendMessage(),
    // The panel type is read at the press, not when the handler is made: with the more panel open
    // a press asks for the keyboard, in any other state for the more panel.
    onMoreTap: () =>
      void c.switchPanel(c.panelType === PanelType.more ? PanelType.keyboard : PanelType.more),
    onFieldTouch: () => void c.switchPanel(PanelType.keyboard),
    onFocusChange: (focused: boolean) =>
      focused ? c.panelController.fieldFocused() : c.panelController.fieldBlurred(),
  };
}

/** One conversation: app bar, messages, input bar and the panel under it. */
export function ChatPage() {
  // The lazy initialiser keeps one controller across redraws; a plain `new` here would start
  // another on every draw.
  const [controller] = useState(() => new ChatController());
  const [handlers] = useState(() => makeHandlers(controller));
  // Read from the context because the useSafeAreaInsets hook throws without a provider; here a
  // missing provider gives a bottom inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <PageWrapper controller={controller}>
      {() => (
        <ChatPageBody
          controller={controller}
          handlers={handlers}
          bottomInset={insets?.bottom ?? 0}
        />
      )}
    </PageWrapper>
  );
}

interface BodyProps {
  controller: ChatController;
  handlers: ReturnType<typeof makeHandlers>;
  bottomInset: number;
}

function ChatPageBody({ controller: c, handlers: h, bottomInset }: BodyProps) {
  // The body can be drawn without a target: the title and the row name are then empty strings.
  const target = c.target;
  const icon = avatarUrl(target?.iconImage);
  const name = target?.username ?? '';
  // Marking runs writes the flags onto the message objects themselves, so the same object can
  // carry new flags. Passing flags and text as plain values makes such a change visible in the
  // row's props.
  const renderRow = (message: Message) => (
    <MessageRow
      message={message}
      firstOfRun={message.firstOfRun}
      lastOfRun={message.lastOfRun}
      text={rowTextOf(message)}
      avatarUrl={icon}
      name={name}
      onAvatarTap={h.onAvatarTap}
      onMessageMenu={h.onMessageMenu}
      onMenuChanged={h.onMenuChanged}
      onBackgroundTap={h.onBackgroundTap}
    />
  );
  return (
    <View testID="chat-page" style={styles.page}>
      <CommonAppBar
        title={name}
        backgroundColor={CHAT_BACKGROUND}
        elevation={0}
        actions={
          c.isAssistant ? null : (
            <Pressable
              testID="chat-menu"
              accessibilityRole="button"
              accessibilityLabel="聊天菜单"
              onPress={h.showChatMenu}
              style={styles.menuButton}
            >
              <AssetImage path="res/chat/more.png" width={scaled(28)} height={scaled(28)} />
            </Pressable>
          )
        }
      />
      <View style={styles.area}>
        <MessageListView
          scrollController={c.scrollController}
          messages={c.messages}
          version={c.getVersion()}
          renderRow={renderRow}
          loadOlderMessages={h.loadOlderMessages}
        />
      </View>
      <ChatInputBar
        inputController={c.inputController}
        inputFocus={c.inputFocus}
        inputReadOnly={c.inputReadOnly}
        isAssistant={c.isAssistant}
        onSend={h.sendMessage}
        onMoreTap={h.onMoreTap}
        onFieldTouch={h.onFieldTouch}
        onFocusChange={h.onFocusChange}
      />
      <ChatBottomPanel
        controller={c.panelController}
        bottomInset={bottomInset}
        buildPanel={(data) =>
          data === PanelType.more ? (
            <View testID="more-panel-box" style={[styles.moreBox, { height: scaled(240) }]}>
              <MorePanel items={c.moreItems} />
            </View>
          ) : null
        }
      />
    </View>
  );
}

/**
 * `area` takes the height that the app bar, input bar and panel leave, so it shrinks when the
 * field grows or a panel opens, and a list shorter than it stays at the top.
 */
const styles = StyleSheet.create({
  // Filling the page's card rather than growing with it: on the web the card is only at least
  // the window's height, and the list must scroll inside the page, not the page in the window.
  page: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: CHAT_BACKGROUND,
  },
  area: { flex: 1, justifyContent: 'flex-start', overflow: 'hidden' },
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  moreBox: { backgroundColor: '#FFFFFF' },
});
