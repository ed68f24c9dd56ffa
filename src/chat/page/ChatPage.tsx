/*
 * Draws one conversation and ties its views to a single ChatController kept in state. The
 * controller's calls are wrapped once in handlers whose identities stay the same, so memoized
 * parts can be skipped on a redraw. The body reads the controller's current fields while
 * rendering, and each memo lists the values its part depends on. Message rows come from a cache
 * keyed by message object, which the list reaches through renderRow.
 */
import { useContext, useMemo, useState, type ReactElement } from 'react';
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

export const CHAT_BACKGROUND = '#C9C9C9';

/**
 * Also binds the panel controller to the input's focus, so it is called from a state initializer
 * and not in each render. The handlers read the controller when they run, so they stay right as
 * its fields change.
 */
function makeHandlers(c: ChatController) {
  c.panelController.bind(c.inputFocus, (kind, data) => c.onBottomPanelChanged(kind, data));
  return {
    onAvatarTap: () => c.openAiHome(),
    onMessageMenu: (message: Message, label: string) => void c.onMessageMenu(message, label),
    onMenuChanged: (open: boolean, menu: PopupMenuHandle | null) => c.onMenuChanged(open, menu),
    onBackgroundTap: () => c.hideInputPanels(),
    showChatMenu: () => c.showChatMenu(),
    loadOlderMessages: () => c.loadOlderMessages(),
    sendMessage: () => void c.sendMessage(),
    // A toggle: with the more panel up a tap asks for the keyboard, and from any other state, none
    // included, it asks for the more panel.
    onMoreTap: () =>
      void c.switchPanel(c.panelType === PanelType.more ? PanelType.keyboard : PanelType.more),
    onFieldTouch: () => void c.switchPanel(PanelType.keyboard),
    onFocusChange: (focused: boolean) =>
      focused ? c.panelController.fieldFocused() : c.panelController.fieldBlurred(),
  };
}

/**
 * A drawn row with the values it was drawn from; it may be reused only while all three still
 * match.
 */
interface KeptRow {
  element: ReactElement;
  firstOfRun: boolean;
  lastOfRun: boolean;
  text: string | null;
}

/**
 * Draws each message's row, giving back the same element while what the row shows is unchanged,
 * so that React skips it when the list draws again. The run flags and the text change inside
 * the message, so they are compared here, not the message alone.
 */
function rowRenderer(icon: string, name: string, h: ReturnType<typeof makeHandlers>) {
  // Weak keys let a row go once its message is dropped. A stored message that takes a pending
  // one's place is another object, so it is drawn anew.
  const kept = new WeakMap<Message, KeptRow>();
  return function renderRow(message: Message): ReactElement {
    const text = rowTextOf(message);
    const { firstOfRun, lastOfRun } = message;
    const row = kept.get(message);
    // When an older page brings another text by the same sender next to a message, that message's
    // firstOfRun goes from true to false and its row is redrawn; rows whose flags held keep their
    // element.
    if (
      row !== undefined &&
      row.firstOfRun === firstOfRun &&
      row.lastOfRun === lastOfRun &&
      row.text === text
    ) {
      return row.element;
    }
    const element = (
      <MessageRow
        message={message}
        firstOfRun={firstOfRun}
        lastOfRun={lastOfRun}
        text={text}
        avatarUrl={icon}
        name={name}
        onAvatarTap={h.onAvatarTap}
        onMessageMenu={h.onMessageMenu}
        onMenuChanged={h.onMenuChanged}
        onBackgroundTap={h.onBackgroundTap}
      />
    );
    kept.set(message, { element, firstOfRun, lastOfRun, text });
    return element;
  };
}

/** One conversation: app bar, messages, input bar and the panel under it. */
export function ChatPage() {
  // The initializer form builds the controller on the first render only, and no setter is taken,
  // so later renders see the same one.
  const [controller] = useState(() => new ChatController());
  const [handlers] = useState(() => makeHandlers(controller));
  // Read from the context directly because it is null without a provider, where the bottom inset
  // falls back to 0; the library's useSafeAreaInsets hook would throw there.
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

/**
 * A component of its own, so the hooks below do not run inside the plain function PageWrapper is
 * given. Its props can be identical between redraws while the controller's fields have changed, so
 * wrapping it in React.memo would leave it stale.
 */
function ChatPageBody({ controller: c, handlers: h, bottomInset }: BodyProps) {
  const target = c.target;
  const icon = avatarUrl(target?.iconImage);
  const name = target?.username ?? '';
  // A new avatar or name makes a new renderer with an empty cache, which is why kept rows need not
  // compare them.
  const renderRow = useMemo(() => rowRenderer(icon, name, h), [icon, name, h]);
  // Taken out as plain values for the memos' dependency lists: the controller is the same object
  // throughout, so listing it alone would never show a change.
  const assistant = c.isAssistant;
  const readOnly = c.inputReadOnly;
  // The page redraws for every page of messages; the parts around the list are kept as they
  // are unless what they show changed.
  const appBar = useMemo(
    () => (
      <CommonAppBar
        title={name}
        backgroundColor={CHAT_BACKGROUND}
        elevation={0}
        actions={
          assistant ? null : (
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
    ),
    [name, assistant, h],
  );
  const inputBar = useMemo(
    () => (
      <ChatInputBar
        inputController={c.inputController}
        inputFocus={c.inputFocus}
        inputReadOnly={readOnly}
        isAssistant={assistant}
        onSend={h.sendMessage}
        onMoreTap={h.onMoreTap}
        onFieldTouch={h.onFieldTouch}
        onFocusChange={h.onFocusChange}
      />
    ),
    [c, h, readOnly, assistant],
  );
  // The panel hands buildPanel the data of its request, which InputPanels sets to the panel type,
  // so a keyboard request builds nothing here. The more items are read when the panel is built,
  // not when this memo runs.
  const bottomPanel = useMemo(
    () => (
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
    ),
    [c, bottomInset],
  );
  // LoadedMessages changes its array in place, so the array's identity does not tell that rows
  // changed; the version passed beside it does.
  return (
    <View testID="chat-page" style={styles.page}>
      {appBar}
      <View style={styles.area}>
        <MessageListView
          scrollController={c.scrollController}
          messages={c.messages}
          version={c.loaded.version}
          renderRow={renderRow}
          loadOlderMessages={h.loadOlderMessages}
        />
      </View>
      {inputBar}
      {bottomPanel}
    </View>
  );
}

/**
 * The menu button's box is 48 square around a smaller picture, which widens the area that takes a
 * tap. The list's area has the height the bars and the bottom panel leave over.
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
